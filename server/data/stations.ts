/** The broadcaster's stations, in the order the server lists them (deliberately not sorted). */
import { origin } from '../config.ts';

export interface Emissora {
  id: string;
  nome: string;
  nomeCurto: string;
  stream: string;
  slug: string;
  tune: string;
}

export type Family = 'zul' | 'vantel';

/** The app's own rule: "ZUL" anywhere in the name, case-sensitive. */
export function familyOf(station: Emissora): Family {
  return station.nome.includes('ZUL') ? 'zul' : 'vantel';
}

const streamOf = (slug: string): string => `${origin}/streams/${slug}/playlist.m3u8`;

function station(
  id: string,
  nome: string,
  nomeCurto: string,
  slug: string,
  tune: string,
): Emissora {
  return { id, nome, nomeCurto, stream: streamOf(slug), slug, tune };
}

export const stations: readonly Emissora[] = [
  station(
    '1',
    'Rádio ZUL Capital',
    'ZUL Capital',
    'zul-capital',
    'FM 96,1 MHz · Capital | AM 640 kHz · Região Metropolitana',
  ),
  station('3', 'Vantel FM Capital', 'Vantel FM', 'vantel-fm-capital', 'FM 103,5 MHz · Capital'),
  // Family by an exact "ZUL" inside a longer word.
  station(
    '4',
    'AZULEJO FM Serra Clara',
    'Azulejo FM',
    'azulejo-fm-serra-clara',
    'FM 89,9 MHz · Serra Clara | FM 91,3 MHz · Campos do Ipê',
  ),
  // "zul" in small letters only: Vantel family.
  station(
    '5',
    'Vantel Azul Marinho',
    'Azul Marinho',
    'vantel-azul-marinho',
    'FM 94,7 MHz · Porto Anil | FM 99,1 MHz · Litoral',
  ),
  // An accented capital first: sorts after "Z" by code units, beside "A" by locale.
  station(
    '6',
    'Águas Claras Vantel',
    'Águas Claras',
    'aguas-claras-vantel',
    'FM 100,3 MHz · Ribeirão Alvo',
  ),
  // A small initial: sorts after every capital by code units.
  station(
    '7',
    'rádio ZUL Educativa',
    'ZUL Educativa',
    'zul-educativa',
    'FM 107,1 MHz · Vila Serena | Ondas curtas 6,1 MHz',
  ),
  // Its short name ends in blanks, which the app keeps.
  station(
    '2',
    'ZUL Litoral',
    'ZUL Litoral   ',
    'zul-litoral',
    'FM 101,7 MHz · Litoral Norte | FM 98,3 MHz · Litoral Sul',
  ),
  // Its stream answers 404.
  station(
    '8',
    'Vantel Cultura AM',
    'Vantel Cultura',
    'vantel-cultura-am',
    'AM 1.130 kHz · Capital',
  ),
  // Its on-air answer is an empty list.
  station(
    '9',
    'ZUL Esportes',
    'ZUL Esportes',
    'zul-esportes',
    'FM 92,5 MHz · Capital | FM 88,7 MHz · Bela Ondina',
  ),
  station(
    '10',
    'Vantel Notícias',
    'Vantel Notícias',
    'vantel-noticias',
    'FM 105,9 MHz · Capital | AM 820 kHz · Interior',
  ),
];

/** Slug of the station whose stream is gone. */
export const unavailableStreamSlug = 'vantel-cultura-am';
/** Talk stations: their streams carry no song metadata. */
export const talkStationSlugs: ReadonlySet<string> = new Set([
  'zul-esportes',
  'vantel-noticias',
  'vantel-cultura-am',
]);
/** Id of the station for which nothing is known to be on air. */
export const silentOnAirId = '9';

export function stationById(id: string): Emissora | undefined {
  return stations.find((s) => s.id === id);
}

export function stationBySlug(slug: string): Emissora | undefined {
  return stations.find((s) => s.slug === slug);
}
