import type { Emissora } from './emissora';

/** One entry of a station's reminder record. */
export interface AlarmEntry {
  /** 0 for the seed entry; a reminder's start in whole seconds since the epoch. */
  id: number;
  /** 0 for the seed entry; a reminder's start as a date-time. */
  schedule: number | Date;
}

/** The reminders of one station, stored under the station's `slug`. */
export interface AlarmRecord {
  /** The phone's local date of the last reset, "d-M-yyyy". */
  date: string;
  /** The seed entry first, then the reminders in the order they were set. */
  alarms: AlarmEntry[];
}

/** Stands first in every record; lookups skip id 0, so it is never matched nor removed. */
export const SEED_ENTRY: Readonly<AlarmEntry> = { id: 0, schedule: 0 };

/** The store's date text: the phone's local calendar date as "d-M-yyyy" (5-7-2017). */
export function dataTexto(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

export function freshAlarmRecord(today: string): AlarmRecord {
  return { date: today, alarms: [{ ...SEED_ENTRY }] };
}

/**
 * The app's own keys in the key-value store, beside one reminder record per station `slug`.
 * A station whose slug is one of them gets no reminder record: writing one would overwrite
 * the station list or the last station, and reading one would take them for a record.
 */
export const APP_KEYS: readonly string[] = ['list-emissoras', 'emissora'];

/** Whether `slug` can key a reminder record: a non-empty text that is not an app key. */
export function isReminderKey(slug: unknown): slug is string {
  return typeof slug === 'string' && slug !== '' && !APP_KEYS.includes(slug);
}

function isAlarmEntry(value: unknown): value is AlarmEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, schedule } = value as Partial<Record<keyof AlarmEntry, unknown>>;
  if (typeof id !== 'number' || !Number.isInteger(id)) return false;
  if (id === 0 && schedule === 0) return true;
  return schedule instanceof Date && !Number.isNaN(schedule.getTime());
}

/**
 * `value` when it has the shape of a reminder record (a list `alarms` of entries, each with
 * an integer `id` and a date-time `schedule`, or the seed), else undefined: a record of
 * another shape counts as none, for the lookups and the toggles alike.
 */
export function asAlarmRecord(value: unknown): AlarmRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { alarms } = value as Partial<Record<keyof AlarmRecord, unknown>>;
  return Array.isArray(alarms) && alarms.every(isAlarmEntry) ? (value as AlarmRecord) : undefined;
}

/** A start in whole seconds since the epoch, rounded to the nearest. */
export function inSeconds(start: Date | number): number {
  return Math.round((typeof start === 'number' ? start : start.getTime()) / 1000);
}

/** Whether the record holds a reminder (not the seed) for `start`, to the millisecond. */
export function hasAlarm(record: AlarmRecord, start: Date): boolean {
  return record.alarms.some(
    (a) => a.id !== 0 && a.schedule instanceof Date && a.schedule.getTime() === start.getTime(),
  );
}

/** The first reminder (not the seed) whose start is `start`'s whole second, or -1. */
export function indexOfAlarm(record: AlarmRecord, start: Date): number {
  const seconds = inSeconds(start);
  return record.alarms.findIndex((a) => a.id !== 0 && inSeconds(a.schedule) === seconds);
}

/**
 * Notification ids of new reminders lie in 1 to 999 999 999. Records written before each
 * reminder had its own id hold the start in seconds, which is at least 10⁹ for any start
 * after September 2001: the two kinds never meet, and each stored id still cancels its own.
 */
const ID_RANGE = 999_999_999;

/** FNV-1a over the text's UTF-16 code units, as an unsigned 32-bit number. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The notification id of a new reminder of station `slug` for `start`: a 32-bit integer
 * derived from both, so that programs starting at the same second on two stations ring
 * apart, moved on past every id in `inUse` so that no two reminders share one.
 */
export function notificationId(slug: string, start: Date, inUse: ReadonlySet<number>): number {
  let id = 1 + (fnv1a(`${slug}|${inSeconds(start)}`) % ID_RANGE);
  while (inUse.has(id)) id = (id % ID_RANGE) + 1;
  return id;
}

/** What the daily reset needs of the key-value store: its one operation over many keys. */
export interface AlarmStore {
  update(keys: readonly string[], change: (key: string, value: unknown) => unknown): Promise<void>;
}

/**
 * The daily reset after a station list has loaded: each station's record is read under its
 * `slug`; a missing one, or one dated another day, is replaced by a fresh record for `now`'s
 * local date; a record of today keeps its reminders. A record of another shape is renewed
 * like an old one. A station whose `slug` cannot key a record (not a text, or one of the
 * app's own keys) is skipped. All of it is one store operation, however many stations the
 * list has: a record per station costs no store work of its own.
 */
export function resetAlarmRecords(
  store: AlarmStore,
  emissoras: readonly Pick<Emissora, 'slug'>[],
  now: Date,
): Promise<void> {
  const today = dataTexto(now);
  const slugs = new Set(emissoras.map((e) => e?.slug).filter(isReminderKey));
  return store.update([...slugs], (_, value) =>
    asAlarmRecord(value)?.date === today ? undefined : freshAlarmRecord(today),
  );
}
