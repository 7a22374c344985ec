/** A news item or a program episode, kept as the server sent it. */
export interface ContentItem {
  title: string;
  /** HTML fragment, rendered sanitised. */
  body: string;
  /** Absolute image URL; may be empty. */
  thumb_url: string;
  /** ISO 8601 with seconds and offset, e.g. 2017-07-17T16:02:00-03:00. */
  created_at: string;
  /** Path of the item's page on the content site, beginning with "/". */
  path: string;
  /** Absolute MP3 URL; empty when the item has no audio. */
  audio_url: string;
  /** Name of the program the item belongs to. */
  programa: string;
}

/** A program of the programs list; some lists carry only `id` and `name`. */
export interface Programa {
  id: string;
  name: string;
  thumb_url?: string;
}

/** A news section; "Todas" stands for all news and has no slug. */
export interface Editoria {
  title: string;
  slug?: string;
}

/** The news sections in display order; "Todas" stands for all news. */
export const EDITORIAS: readonly Editoria[] = [
  { title: 'Todas' },
  { title: 'Cidadania', slug: 'cidadania' },
  { title: 'Cultura', slug: 'cultura' },
  { title: 'Economia', slug: 'economia' },
  { title: 'Educação', slug: 'educacao' },
  { title: 'Esportes', slug: 'esportes' },
  { title: 'Infantil', slug: 'infantil' },
  { title: 'Meio Ambiente', slug: 'meio-ambiente' },
  { title: 'Notícias', slug: 'noticias' },
  { title: 'Saúde', slug: 'saude' },
  { title: 'Tecnologia', slug: 'tecnologia' },
];

/** The section that stands for all news, recognised by its title (not by a missing slug). */
export const TODAS = 'Todas';

export function isTodas(editoria: Pick<Editoria, 'title'>): boolean {
  return editoria.title === TODAS;
}

const cardFormatters = new Map<string, Intl.DateTimeFormat>();

function cardFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = cardFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
    cardFormatters.set(timeZone, formatter);
  }
  return formatter;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The date line of a card: `created_at` read as an instant (its offset applied) and written
 * "dd/MM/yyyy" as the calendar date of that instant in the phone's time zone, or in
 * `timeZone` (an IANA name) when given. An absent, empty, non-text or unreadable
 * `created_at` gives "" so that the card shows no date. In the phone's zone the date's own
 * local fields say it: a first date formatter costs the first cards tens of milliseconds on a
 * slow phone (the engine loads its locale data), a cost the first screen of news would wait for.
 */
export function dataCartao(createdAt: unknown, timeZone?: string): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const instant = new Date(createdAt);
  if (Number.isNaN(instant.getTime())) return '';
  if (timeZone === undefined) {
    const year = String(instant.getFullYear()).padStart(4, '0');
    return `${twoDigits(instant.getDate())}/${twoDigits(instant.getMonth() + 1)}/${year}`;
  }
  const parts = cardFormatter(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year').padStart(4, '0')}`;
}

/**
 * Whether an entry of an answer can stand as a card: an object with a text `title`. Entries that
 * cannot are left out of the cards and kept in the list as sent; the other fields of a card's
 * record are each read with care where they are used.
 */
export function isCardRecord(record: unknown): record is ContentItem {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as { title?: unknown }).title === 'string'
  );
}

/** Whether the item has audio to play: a non-empty text `audio_url`. */
export function hasAudio(item: Pick<ContentItem, 'audio_url'>): boolean {
  return typeof item.audio_url === 'string' && item.audio_url !== '';
}

/** A text field of a record, or "" when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
