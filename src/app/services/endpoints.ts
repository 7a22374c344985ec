import { environment } from '../../environments/environment';

/**
 * The content server's endpoints, relative to its base URL. "?param" marks where `load` puts
 * the cache-buster; the schedule endpoint has none, so its URL stays the same for a whole day.
 */
export const ENDPOINTS = {
  emissoras: 'emissoras/json?param',
  aovivo: 'get_programa_passando_agora/%id%/json?param',
  programacao: 'get_programacao_emissora/%id%/data/%date%/json',
  programas: 'programas/json?param',
  ultimasDoPrograma: 'taxonomy/term/%id%/ultimas/json?param',
  ultimas: 'ultimas/json?param&page=%count%',
  ultimasDaEditoria: 'ultimas/%editoria%/json?param&page=%count%',
} as const;

export type Placeholder = 'id' | 'count' | 'editoria' | 'date';

/**
 * Puts each value in place of the first "%name%" of `url`, unencoded, exactly as given.
 * Placeholders without a value stay as they are.
 */
export function fillPlaceholders(
  url: string,
  values: Partial<Record<Placeholder, string | number>>,
): string {
  let filled = url;
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined) filled = filled.replace(`%${name}%`, () => String(value));
  }
  return filled;
}

/** Episode audio published on the development host is played from the production host. */
export function fromProductionAudioHost(audioUrl: string): string {
  return audioUrl.replace(environment.audioHost.development, environment.audioHost.production);
}
