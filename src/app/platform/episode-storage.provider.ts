import type { EpisodeStorage, RoomNeeded, TransferProgress } from './episode-storage';
import { CacheEpisodeStorage } from './episode-storage.cache';
import { WebEpisodeStorage, canWriteFiles } from './episode-storage.web';
import { onFirstUse } from './on-first-use';
import type { PlatformInfo } from './platform-info';

/** A storage whose code is loaded at its first use; calls made meanwhile wait for it. */
export class StorageOnFirstUse implements EpisodeStorage {
  private readonly loaded: () => Promise<EpisodeStorage>;

  constructor(load: () => Promise<EpisodeStorage>) {
    this.loaded = onFirstUse(load);
  }

  save(
    name: string,
    url: string,
    progress: (progress: TransferProgress) => void,
    signal: AbortSignal,
  ): Promise<number> {
    return this.loaded().then((s) => s.save(name, url, progress, signal));
  }
  source(name: string): Promise<string | undefined> {
    return this.loaded().then((s) => s.source(name));
  }
  remove(name: string): Promise<void> {
    return this.loaded().then((s) => s.remove(name));
  }
  list(): Promise<Map<string, number>> {
    return this.loaded().then((s) => s.list());
  }
  roomFor(url: string, signal: AbortSignal): Promise<RoomNeeded> {
    return this.loaded().then((s) => s.roomFor(url, signal));
  }
  persist(): Promise<boolean> {
    return this.loaded().then((s) => s.persist());
  }
}

/**
 * Files in the app's own data folder through the file and transfer plugins on the phones,
 * whose code a browser never loads; files of the origin private file system in a browser, or
 * Cache Storage in one whose page cannot write them.
 */
export function episodeStorageFor(platform: PlatformInfo): EpisodeStorage {
  if (platform.isNative()) {
    return new StorageOnFirstUse(() =>
      import('./episode-storage.native').then((m) => new m.NativeEpisodeStorage()),
    );
  }
  return canWriteFiles() ? new WebEpisodeStorage() : new CacheEpisodeStorage();
}
