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

/**
 * Whether `value` is a station a listener can be offered: a record with a non-empty text `id`,
 * `nome` and `stream`, enough to be told apart, named in its row and played. A station list
 * that holds none is no list of stations, whatever else it holds.
 */
export function isEmissora(value: unknown): value is Emissora {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, nome, stream } = value as Partial<Record<keyof Emissora, unknown>>;
  return [id, nome, stream].every((field) => typeof field === 'string' && field !== '');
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

const HORARIO = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads a schedule start, "YYYY-MM-DD HH:MM:SS" in UTC, as the instant it denotes. Any other
 * value (another form, a number, a missing field, an impossible date such as month 13) gives
 * undefined, so one odd entry leaves the rest of the schedule showing.
 */
export function formatDate(schedule: unknown): Date | undefined {
  if (typeof schedule !== 'string') return undefined;
  const m = HORARIO.exec(schedule);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 31 April over to 1 May; such a text denotes no instant.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : undefined;
}

/** The schedule request's date, the phone's local calendar date as "yyyy-M-d" (2017-7-5). */
export function dataProgramacao(today: Date): string {
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}
