/** A station as the content server sends it; every field is a JSON string. */
export interface Emissora {
  id: string;
  nome: string;
  /** May end in blanks, which are kept wherever it is shown. */
  nomeCurto: string;
  /** Absolute URL of the live HLS playlist. */
  stream: string;
  /** Key of the station's reminder record in the local store. */
  slug: string;
  /** Free text listing the broadcast frequencies. */
  tune: string;
}

/** What a station has on air now; only `name` of the first entry is read. */
export interface AovivoItem {
  id: string;
  name: string;
  thumb_url: string;
  schedule: string;
}

/** One entry of a station's day schedule; `schedule` is "YYYY-MM-DD HH:MM:SS" in UTC. */
export interface ProgramacaoItem {
  schedule: string;
  name: string;
}

export type Familia = 'zul' | 'vantel';

/**
 * The one family rule: a station whose `nome` holds "ZUL" (exact case) is of the ZUL family,
 * every other one of the Vantel family. A record without a text `nome` counts as Vantel.
 */
export function familiaDe(emissora: Pick<Emissora, 'nome'> | null | undefined): Familia {
  const nome = emissora?.nome;
  return typeof nome === 'string' && nome.includes('ZUL') ? 'zul' : 'vantel';
}
