import { Injectable, computed, inject, signal } from '@angular/core';
import { NoRoom, type RoomNeeded, type TransferProgress } from '../platform/episode-storage';
import { EPISODE_STORAGE } from '../platform/episode-storage.provider';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { logError } from '../platform/log';
import { AnalyticsService } from './analytics.service';
import { AnnouncerService } from './announcer.service';
import { episodeId } from './episode-id';
import { DOWNLOAD, DOWNLOAD_ANNOUNCED_AT, EPISODE_ANALYTICS, tamanho } from './episodes.texts';
import { ContentItem } from './records/content-item';
import {
  DownloadEntry,
  EPISODE_KEYS,
  EpisodeItem,
  downloadsOf,
  downloadsRecord,
  episodeItem,
  storageName,
} from './records/episode';
import { ANALYTICS } from './texts';
import { ToastService } from './toast.service';

/** Where an episode stands with the downloads. */
export type DownloadState =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'downloading';
      /** Whole percent received; undefined while the size is unknown. */
      readonly percent?: number;
    }
  | { readonly kind: 'done'; readonly size: number }
  | { readonly kind: 'failed' };

/** An episode stored, as the "Baixados" list shows it. */
export interface StoredEpisode {
  readonly id: string;
  readonly item: EpisodeItem;
  readonly size: number;
  readonly at: number;
}

interface Download {
  readonly entry: DownloadEntry;
  readonly state: DownloadState;
  /** Ends the transfer under way. */
  readonly abort?: AbortController;
}

const NONE: DownloadState = { kind: 'none' };

/** What a download's announcements are about: a newer one replaces one not yet said. */
const aboutDownload = (id: string) => `download ${id}`;

/**
 * Room kept free beside a copy: the browser's own bookkeeping, and the store's records, need
 * their share of the quota too.
 */
export const ROOM_MARGIN_BYTES = 5_000_000;

/**
 * The episodes downloaded for listening without the network: starts, follows and cancels
 * downloads, keeps their list in the key-value store and the copies in the platform's
 * storage, and answers with the stored copy's address to the player. At its start the list
 * and the copies are brought to agree, whatever a crash left: an entry whose copy is whole is
 * kept, one without a copy goes, and a copy that no entry names is deleted.
 */
@Injectable({ providedIn: 'root' })
export class DownloadsService {
  private readonly storage = inject(EPISODE_STORAGE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly toast = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly announcer = inject(AnnouncerService);

  private readonly downloads = signal<ReadonlyMap<string, Download>>(new Map());
  /** The stored copies' addresses, ready for the player the moment an episode is chosen. */
  private readonly sources = new Map<string, string>();
  /** Persistent storage is asked for once, at the first download. */
  private persistence?: Promise<boolean>;

  /** Completes once the list and the copies agree; nothing is started before. */
  readonly ready: Promise<void> = this.reconcile();

  /** The episodes stored, the latest first. */
  readonly stored = computed<StoredEpisode[]>(() =>
    [...this.downloads().values()]
      .flatMap(({ entry, state }) =>
        state.kind === 'done'
          ? [{ id: entry.id, item: entry.item, size: state.size, at: entry.at }]
          : [],
      )
      .sort((a, b) => b.at - a.at),
  );
  /** The bytes the stored copies take. */
  readonly totalBytes = computed(() => this.stored().reduce((sum, e) => sum + e.size, 0));

  /** Where `item` stands; the same object while nothing changes for it. */
  state(item: Pick<ContentItem, 'audio_url'>): DownloadState {
    const id = episodeId(item);
    return (id && this.downloads().get(id)?.state) || NONE;
  }

  /** The stored copy's address of the episode `item`, when it is stored. */
  sourceOf(item: Pick<ContentItem, 'audio_url'>): string | undefined {
    const id = episodeId(item);
    return id ? this.sources.get(id) : undefined;
  }

  /**
   * Downloads `item`'s audio. An episode stored or under way is left as it is. Where the
   * platform tells the free room, an episode that does not fit is not started: a toast says
   * how much it needs and how much is left. The length is the one the episode's own answer
   * tells, before any of it is kept.
   */
  async download(item: ContentItem): Promise<void> {
    const kept = episodeItem(item);
    const id = episodeId(item);
    if (!kept || !id) return;
    await this.ready;
    const known = this.downloads().get(id)?.state.kind;
    if (known === 'downloading' || known === 'done') return;
    const entry: DownloadEntry = {
      id,
      name: storageName(id),
      item: { ...kept, audio_url: id },
      done: false,
      at: Date.now(),
    };
    const abort = new AbortController();
    this.put({ entry, state: { kind: 'downloading', percent: undefined }, abort });
    // Once the answer tells the episode's length and before any of it is kept.
    const fits = (needs: RoomNeeded) => {
      if (abort.signal.aborted || !this.fits(needs)) return false;
      // The entry is written before the transfer goes on: a crash leaves it to be reconciled.
      this.save();
      this.persistence ??= this.storage.persist().catch(() => false);
      this.announcer.announce(DOWNLOAD.anuncio.iniciado(kept.title), aboutDownload(id));
      this.analytics.logEvent(EPISODE_ANALYTICS.events.download, {
        [ANALYTICS.params.label]: kept.title,
      });
      return true;
    };
    let announced = 0;
    const progress = ({ received, total }: TransferProgress) => {
      const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : undefined;
      const current = this.downloads().get(id);
      if (current?.state.kind !== 'downloading' || current.state.percent === percent) return;
      this.put({ ...current, state: { kind: 'downloading', percent } });
      const step = DOWNLOAD_ANNOUNCED_AT.filter((at) => percent !== undefined && percent >= at);
      if (step.length > announced) {
        announced = step.length;
        this.announcer.announce(
          DOWNLOAD.anuncio.progresso(kept.title, step.at(-1)!),
          aboutDownload(id),
        );
      }
    };
    let size: number;
    try {
      size = await this.storage.save(entry.name, id, { progress, fits }, abort.signal);
    } catch (error) {
      // Nothing was started: the toast said why, or it was cancelled before the answer came.
      if (error instanceof NoRoom) this.drop(id);
      else this.ended(entry, abort.signal.aborted, error);
      return;
    }
    if (abort.signal.aborted || this.downloads().get(id)?.abort !== abort) {
      // Cancelled as it ended: the copy is not wanted.
      void this.storage.remove(entry.name).catch(() => undefined);
      return;
    }
    const done = { ...entry, done: true, size };
    this.put({ entry: done, state: { kind: 'done', size } });
    this.save();
    await this.prepareSource(done);
    this.announcer.announce(DOWNLOAD.anuncio.concluido(kept.title), aboutDownload(id));
  }

  /**
   * Gets the storage ready for a download that may come soon (a control for one is shown or
   * about to be pressed), so that a press starts the transfer at once.
   */
  prepare(): void {
    // After the list and the copies agree, so as not to be in the way of that.
    void this.ready.then(() => this.storage.prepare()).catch(logError);
  }

  /** Stops the download of `item` under way; nothing of it stays. */
  cancel(item: Pick<ContentItem, 'audio_url'>): void {
    const id = episodeId(item);
    const current = id ? this.downloads().get(id) : undefined;
    if (!id || current?.state.kind !== 'downloading') return;
    current.abort?.abort();
  }

  /** Deletes the stored copy of `item` (a download under way is cancelled), freeing its space. */
  async remove(item: Pick<ContentItem, 'audio_url'>): Promise<void> {
    const id = episodeId(item);
    const current = id ? this.downloads().get(id) : undefined;
    if (!id || !current) return;
    if (current.state.kind === 'downloading') {
      this.cancel(item);
      return;
    }
    this.drop(id);
    this.save();
    this.sources.delete(id);
    try {
      await this.storage.remove(current.entry.name);
    } catch (error) {
      logError(error);
    }
    if (current.state.kind === 'done') {
      this.announcer.announce(
        DOWNLOAD.anuncio.apagado(current.entry.item.title),
        aboutDownload(id),
      );
      this.analytics.logEvent(EPISODE_ANALYTICS.events.downloadRemove, {
        [ANALYTICS.params.label]: current.entry.item.title,
      });
    }
  }

  /** Whether the episode fits in the room the platform tells of; says why not when it does not. */
  private fits(needs: RoomNeeded): boolean {
    if (needs.size === undefined || needs.room === undefined) return true;
    if (needs.size + ROOM_MARGIN_BYTES <= needs.room) return true;
    this.toast.showToast(DOWNLOAD.semEspaco(tamanho(needs.size), tamanho(needs.room)));
    return false;
  }

  /** A transfer that failed or was cancelled: nothing of it is kept. */
  private ended(entry: DownloadEntry, cancelled: boolean, error: unknown): void {
    const { title } = entry.item;
    if (cancelled) {
      this.drop(entry.id);
      this.announcer.announce(DOWNLOAD.anuncio.cancelado(title), aboutDownload(entry.id));
    } else {
      logError(error);
      this.put({ entry, state: { kind: 'failed' } });
      this.announcer.announce(DOWNLOAD.anuncio.falhou(title), aboutDownload(entry.id));
      this.toast.showToast(DOWNLOAD.naoBaixado);
    }
    this.save();
    // The storage keeps nothing of a failed save; this also clears a copy from an earlier run.
    void this.storage.remove(entry.name).catch(() => undefined);
  }

  private put(download: Download): void {
    this.downloads.update((all) => new Map(all).set(download.entry.id, download));
  }

  private drop(id: string): void {
    this.downloads.update((all) => {
      const next = new Map(all);
      next.delete(id);
      return next;
    });
  }

  /** Writes the list as it now stands; failed downloads are not kept. Not waited for. */
  private save(): void {
    const entries = [...this.downloads().values()]
      .filter(({ state }) => state.kind === 'downloading' || state.kind === 'done')
      .map(({ entry }) => entry);
    this.store.set(EPISODE_KEYS.downloads, downloadsRecord(entries)).catch(logError);
  }

  private async prepareSource(entry: DownloadEntry): Promise<void> {
    try {
      const source = await this.storage.source(entry.name);
      if (source && this.downloads().get(entry.id)?.state.kind === 'done') {
        this.sources.set(entry.id, source);
      }
    } catch (error) {
      logError(error);
    }
  }

  /**
   * Brings the stored list and the copies to agree. A list of another shape is not used and
   * is written afresh; an entry left downloading by a crash is kept only when its copy is
   * whole (a copy is only ever stored whole).
   */
  private async reconcile(): Promise<void> {
    let stored: unknown;
    let copies: Map<string, number>;
    try {
      [stored, copies] = await Promise.all([
        this.store.get<unknown>(EPISODE_KEYS.downloads),
        this.storage.list(),
      ]);
    } catch (error) {
      logError(error);
      return;
    }
    const { entries, sound } = downloadsOf(stored);
    const kept: DownloadEntry[] = [];
    for (const entry of entries) {
      const size = copies.get(entry.name);
      if (size === undefined) continue;
      kept.push({ ...entry, done: true, size });
    }
    const named = new Set(kept.map((e) => e.name));
    for (const name of copies.keys()) {
      if (!named.has(name)) void this.storage.remove(name).catch(() => undefined);
    }
    this.downloads.set(
      new Map(
        kept.map((entry) => [entry.id, { entry, state: { kind: 'done', size: entry.size ?? 0 } }]),
      ),
    );
    const before = new Map(entries.map((e) => [e.id, e]));
    const changed =
      !sound ||
      entries.length !== kept.length ||
      kept.some((e) => !before.get(e.id)?.done || before.get(e.id)?.size !== e.size);
    if (changed) this.save();
    await Promise.all(kept.map((entry) => this.prepareSource(entry)));
  }
}
