import { DOCUMENT } from '@angular/common';
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { logError } from '../platform/log';
import { episodeId } from './episode-id';
import { MediaService, PlayerStatus } from './media.service';
import { ContentItem } from './records/content-item';
import {
  EPISODE_KEYS,
  POSITIONS_KEPT,
  PositionEntry,
  episodeItem,
  isFinished,
  positionsOf,
  positionsRecord,
} from './records/episode';

/** While an episode plays, its place is written at most this often. */
export const KEEP_EVERY_MS = 10_000;

/** The media's position leaps by more than this only when the listener moves it. */
export const MOVED_S = 5;

/** A place this near the start is no place: the episode was barely begun. */
export const BEGUN_AFTER_S = 5;

/** An episode started and not finished, as "Continuar ouvindo" lists it. */
export interface Continuing extends PositionEntry {
  /** Seconds left; undefined while the length is unknown. */
  readonly left?: number;
}

/** The place heard last of the episode playing. */
interface Heard {
  readonly id: string;
  readonly item: ContentItem;
  readonly position: number;
  readonly duration: number;
}

/** The statuses in which the media's position is the listener's place in the episode. */
const PLACED: readonly PlayerStatus[] = ['playing', 'paused'];

/**
 * Where the listener left each episode (never a station): kept in the key-value store every
 * 10 s while it plays and whenever it pauses, stops, is moved or gives way to another choice,
 * or the page is hidden; an episode heard to within its last 30 s counts as finished, is forgotten
 * and starts from the beginning next time.
 */
@Injectable({ providedIn: 'root' })
export class PositionsService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly media = inject(MediaService);
  private readonly document = inject(DOCUMENT);

  private readonly places = signal<ReadonlyMap<string, PositionEntry>>(new Map());
  /** Completes once the stored places have been read. */
  readonly ready: Promise<void> = this.load();

  private heard?: Heard;
  private keptAt = 0;
  private keptPosition = -1;

  /** The episodes begun and not finished, the one heard latest first. */
  readonly continuing = computed<Continuing[]>(() =>
    [...this.places().values()]
      .sort((a, b) => b.at - a.at)
      .map((entry) => ({
        ...entry,
        left: entry.duration > 0 ? Math.max(0, entry.duration - entry.position) : undefined,
      })),
  );

  constructor() {
    effect(() => {
      const item = this.media.contentSelected();
      const status = this.media.status();
      const position = this.media.position();
      const duration = this.media.duration();
      untracked(() => this.follow(item, status, position, duration));
    });
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') this.keepHeard();
    });
    this.document.defaultView?.addEventListener('pagehide', () => this.keepHeard());
  }

  /** Where `item` should start, in seconds: its place, or 0 for one new or finished. */
  resumeAt(item: Pick<ContentItem, 'audio_url'>): number {
    const id = episodeId(item);
    return (id && this.places().get(id)?.position) || 0;
  }

  /** How far `item` has been heard, from 0 to 1; undefined when it is not begun. */
  progress(item: Pick<ContentItem, 'audio_url'>): number | undefined {
    const id = episodeId(item);
    const place = id ? this.places().get(id) : undefined;
    if (!place || place.duration <= 0) return undefined;
    return Math.min(1, place.position / place.duration);
  }

  /** Takes `item` out of "Continuar ouvindo": it starts from the beginning next time. */
  forget(item: Pick<ContentItem, 'audio_url'>): void {
    const id = episodeId(item);
    if (!id || !this.places().has(id)) return;
    if (this.heard?.id === id) this.heard = undefined;
    this.places.update((all) => {
      const next = new Map(all);
      next.delete(id);
      return next;
    });
    this.save();
  }

  /**
   * What the player does: the episode's place is followed while it plays, and kept when it
   * pauses or stops, when another choice comes, and every `KEEP_EVERY_MS` in between.
   */
  private follow(
    item: ContentItem | undefined,
    status: PlayerStatus,
    position: number,
    duration: number,
  ): void {
    const id = item ? episodeId(item) : undefined;
    if (this.heard && this.heard.id !== id) {
      this.keepHeard();
      this.heard = undefined;
      this.keptPosition = -1;
    }
    if (!item || !id) return;
    if (!PLACED.includes(status) || !Number.isFinite(position)) {
      // Stopped, failed or waiting for sound: the place heard last is the one to keep.
      this.keepHeard();
      return;
    }
    // A choice is followed from its first sound: until then the media tells of its start.
    if (!this.heard && status !== 'playing') return;
    // A move of the listener's (a seek, a skip) is a new place, kept at once.
    const moved = this.heard !== undefined && Math.abs(position - this.heard.position) > MOVED_S;
    this.heard = {
      id,
      item,
      position,
      duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    };
    const now = Date.now();
    if (status !== 'playing' || moved || now - this.keptAt >= KEEP_EVERY_MS) this.keepHeard();
  }

  /** Keeps the place heard last, unless it is the place kept already. */
  private keepHeard(): void {
    const heard = this.heard;
    if (!heard || heard.position === this.keptPosition) return;
    const kept = episodeItem(heard.item);
    if (!kept) return;
    this.keptAt = Date.now();
    this.keptPosition = heard.position;
    this.places.update((all) => {
      const next = new Map(all);
      next.delete(heard.id);
      if (isFinished(heard.position, heard.duration) || heard.position < BEGUN_AFTER_S) {
        return next;
      }
      next.set(heard.id, {
        id: heard.id,
        item: { ...kept, audio_url: heard.id },
        position: heard.position,
        duration: heard.duration,
        at: this.keptAt,
      });
      return next;
    });
    this.save();
  }

  /** Writes the places as they stand, the oldest beyond `POSITIONS_KEPT` left out. */
  private save(): void {
    const entries = this.continuing()
      .slice(0, POSITIONS_KEPT)
      .map(({ id, item, position, duration, at }) => ({ id, item, position, duration, at }));
    this.store.set(EPISODE_KEYS.positions, positionsRecord(entries)).catch(logError);
  }

  /** Reads the stored places; a value of another shape is not used and is written afresh. */
  private async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(EPISODE_KEYS.positions);
    } catch (error) {
      logError(error);
      return;
    }
    const { entries, sound } = positionsOf(stored);
    const read = new Map(entries.map((entry) => [entry.id, entry]));
    // Places kept meanwhile are newer than the stored ones.
    this.places.update((now) => new Map([...read, ...now]));
    if (!sound) this.save();
  }
}
