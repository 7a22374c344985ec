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

/** What the daily reset needs of the key-value store. */
export interface AlarmStore {
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
}

/**
 * The daily reset after a station list has loaded: each station's record is read under its
 * `slug`; a missing one, or one dated another day, is replaced by a fresh record for `now`'s
 * local date; a record of today keeps its reminders. All reads are issued at once and each
 * write follows its own read, so no station waits for another. A station without a text
 * `slug` is skipped. The promise settles when every read and write has.
 */
export function resetAlarmRecords(
  store: AlarmStore,
  emissoras: readonly Pick<Emissora, 'slug'>[],
  now: Date,
): Promise<void> {
  const today = dataTexto(now);
  return Promise.all(
    emissoras
      .filter((e) => typeof e?.slug === 'string')
      .map(async ({ slug }) => {
        const record = await store.get<AlarmRecord>(slug);
        if (record?.date !== today) await store.set(slug, freshAlarmRecord(today));
      }),
  ).then(() => undefined);
}
