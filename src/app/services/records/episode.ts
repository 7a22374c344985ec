/**
 * The records of the listener's episodes in the key-value store: the episodes downloaded, the
 * places where episodes were left, and the playback speed. Each lives under a key of its own,
 * which no station's slug (letters, digits and hyphens) and no other key of the app can be,
 * and carries a version; a value of another shape is not used (and is written afresh).
 */
import { ContentItem } from './content-item';

/** The store's keys of these records. */
export const EPISODE_KEYS = {
  downloads: 'episodes/downloads@1',
  positions: 'episodes/positions@1',
  speed: 'episodes/speed@1',
} as const;

export const EPISODE_RECORD_VERSION = 1;

/** What is kept of an episode to list it, play it and open its text without the network. */
export type EpisodeItem = Pick<
  ContentItem,
  'title' | 'body' | 'thumb_url' | 'created_at' | 'path' | 'audio_url' | 'programa'
>;

/** One episode downloaded, or being downloaded when the app last stopped. */
export interface DownloadEntry {
  /** The episode: its audio's address. */
  id: string;
  /** The stored copy's name in the platform's storage (see `storageName`). */
  name: string;
  item: EpisodeItem;
  /** The stored copy's size in bytes, once it is whole. */
  size?: number;
  /** The copy is whole; false while it downloads (what a crash leaves behind). */
  done: boolean;
  /** When it was asked for, in ms since the epoch; the list shows the latest first. */
  at: number;
}

export interface DownloadsRecord {
  version: typeof EPISODE_RECORD_VERSION;
  episodes: DownloadEntry[];
}

/** Where an episode was left. */
export interface PositionEntry {
  id: string;
  item: EpisodeItem;
  /** Seconds from the start. */
  position: number;
  /** The episode's length in seconds; 0 while unknown. */
  duration: number;
  /** When it was last heard, in ms since the epoch. */
  at: number;
}

export interface PositionsRecord {
  version: typeof EPISODE_RECORD_VERSION;
  episodes: PositionEntry[];
}

export interface SpeedRecord {
  version: typeof EPISODE_RECORD_VERSION;
  rate: number;
}

/** The speeds offered for an episode; 1 is the episode as recorded. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/** An episode within this many seconds of its end has been heard: it starts over next time. */
export const FINISHED_WITHIN_S = 30;

/** The oldest places are forgotten beyond this many. */
export const POSITIONS_KEPT = 100;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The episode's own fields, as kept; none when the item cannot be an episode (no audio). */
export function episodeItem(item: unknown): EpisodeItem | undefined {
  if (!isObject(item) || typeof item['audio_url'] !== 'string' || item['audio_url'] === '') {
    return undefined;
  }
  const text = (field: keyof EpisodeItem) =>
    typeof item[field] === 'string' ? (item[field] as string) : '';
  if (typeof item['title'] !== 'string') return undefined;
  return {
    title: text('title'),
    body: text('body'),
    thumb_url: text('thumb_url'),
    created_at: text('created_at'),
    path: text('path'),
    audio_url: text('audio_url'),
    programa: text('programa'),
  };
}

/** A safe, short name for an episode's stored copy: letters and digits, the same for the same id. */
export function storageName(id: string): string {
  // Two 32-bit FNV-1a hashes with different seeds: 64 bits, no clash among a phone's episodes.
  const hash = (seed: number) => {
    let h = seed;
    for (let i = 0; i < id.length; i++) {
      h ^= id.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    return (h >>> 0).toString(16).padStart(8, '0');
  };
  return `e${hash(0x811c9dc5)}${hash(0x2f6b1e4d)}`;
}

function downloadEntry(value: unknown): DownloadEntry | undefined {
  if (!isObject(value)) return undefined;
  const item = episodeItem(value['item']);
  const { id, name, size, done, at } = value;
  if (!item || typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  if (name !== storageName(id) || typeof done !== 'boolean' || !isCount(at)) return undefined;
  if (done && !isCount(size)) return undefined;
  return { id, name, item, done, at, ...(isCount(size) ? { size } : {}) };
}

function positionEntry(value: unknown): PositionEntry | undefined {
  if (!isObject(value)) return undefined;
  const item = episodeItem(value['item']);
  const { id, position, duration, at } = value;
  if (!item || typeof id !== 'string' || id === '') return undefined;
  if (!isCount(position) || !isCount(duration) || !isCount(at)) return undefined;
  return { id, item, position, duration, at };
}

/** What a stored value of one of these records holds. */
export interface Read<T> {
  entries: T[];
  /** The value was such a record (or nothing yet) and every entry had its shape. */
  sound: boolean;
}

/**
 * The entries of a stored record of `version` 1, each checked: entries of another shape and
 * repeated ids are left out. A value that is not such a record holds none; nothing stored yet
 * is sound.
 */
function entriesOf<T extends { id: string }>(
  value: unknown,
  entry: (value: unknown) => T | undefined,
): Read<T> {
  if (value === null || value === undefined) return { entries: [], sound: true };
  if (!isObject(value) || value['version'] !== EPISODE_RECORD_VERSION) {
    return { entries: [], sound: false };
  }
  if (!Array.isArray(value['episodes'])) return { entries: [], sound: false };
  const seen = new Set<string>();
  const entries: T[] = [];
  for (const raw of value['episodes']) {
    const checked = entry(raw);
    if (!checked || seen.has(checked.id)) continue;
    seen.add(checked.id);
    entries.push(checked);
  }
  return { entries, sound: entries.length === value['episodes'].length };
}

/** The downloads a stored value holds. */
export const downloadsOf = (value: unknown): Read<DownloadEntry> => entriesOf(value, downloadEntry);

/** The places a stored value holds. */
export const positionsOf = (value: unknown): Read<PositionEntry> => entriesOf(value, positionEntry);

/** The speed a stored value holds, when it is one of those offered. */
export function speedOf(value: unknown): PlaybackRate | undefined {
  if (!isObject(value) || value['version'] !== EPISODE_RECORD_VERSION) return undefined;
  return PLAYBACK_RATES.find((rate) => rate === value['rate']);
}

export const downloadsRecord = (episodes: DownloadEntry[]): DownloadsRecord => ({
  version: EPISODE_RECORD_VERSION,
  episodes,
});

export const positionsRecord = (episodes: PositionEntry[]): PositionsRecord => ({
  version: EPISODE_RECORD_VERSION,
  episodes,
});

export const speedRecord = (rate: PlaybackRate): SpeedRecord => ({
  version: EPISODE_RECORD_VERSION,
  rate,
});

/** An episode heard to within `FINISHED_WITHIN_S` of its end, or past it. */
export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && position >= duration - FINISHED_WITHIN_S;
}
