import { InjectionToken, inject } from '@angular/core';
import type { EpisodeStorage } from './episode-storage';
import { CacheEpisodeStorage } from './episode-storage.cache';
import { WebEpisodeStorage, canWriteFiles } from './episode-storage.web';
import { loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** Every operation of the storage, for the phones' one whose code is loaded at its first use. */
export const EPISODE_STORAGE_CALLS = [
  'save',
  'source',
  'remove',
  'list',
  'prepare',
  'persist',
] as const satisfies readonly (keyof EpisodeStorage)[];

/**
 * Files in the app's own data folder through the file and transfer plugins on the phones,
 * whose code a browser never loads; files of the origin private file system in a browser, or
 * Cache Storage in one whose page cannot write them.
 */
export function episodeStorageFor(platform: PlatformInfo): EpisodeStorage {
  if (platform.isNative()) {
    return loadedOnUse(
      () => import('./episode-storage.native'),
      (m) => new m.NativeEpisodeStorage(),
      EPISODE_STORAGE_CALLS,
    );
  }
  return canWriteFiles() ? new WebEpisodeStorage() : new CacheEpisodeStorage();
}

/**
 * The episodes' storage. Its token is given here, with the choice, and not beside the
 * interface: only the code of downloads names it, so the choice loads with that code on
 * demand and never with the first screen, and no file imports one that imports it back.
 */
export const EPISODE_STORAGE = new InjectionToken<EpisodeStorage>('EpisodeStorage', {
  providedIn: 'root',
  factory: () => episodeStorageFor(inject(PLATFORM_INFO)),
});
