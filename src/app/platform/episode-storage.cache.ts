import type { SaveListener } from './episode-storage';
import { counted } from './episode-answer';
import { BrowserEpisodeStorage, roomCheck } from './episode-storage.web';

/** The cache of the stored copies; the worker's own caches have names of their own. */
export const EPISODE_CACHE = 'ondara-episodios-v1';
/** The path under which a copy's key lies; nothing is ever fetched from it. */
const KEY_PATH = '/episodios/';

/**
 * Copies in the browser's Cache Storage, one entry per episode, where the page cannot write a
 * file of the origin private file system (Safari before 26). An entry is written whole or not
 * at all by the browser itself: a body that breaks off leaves nothing. What it costs: a deleted
 * copy that was read to be played keeps its room until the page goes, since
 * the browser holds an entry's data while any body read from it lives.
 */
export class CacheEpisodeStorage extends BrowserEpisodeStorage {
  async save(
    name: string,
    url: string,
    { progress, fits }: SaveListener,
    signal: AbortSignal,
  ): Promise<number> {
    const check = roomCheck(this.env, fits);
    const cache = await this.cache();
    const { body, received, contentType } = await counted(this.env, url, progress, signal, check);
    const key = this.key(name);
    await cache.put(key, new Response(body, { headers: { 'Content-Type': contentType } }));
    if (signal.aborted) {
      await cache.delete(key);
      throw signal.reason;
    }
    return received();
  }

  protected async copy(name: string): Promise<Blob | undefined> {
    return (await (await this.cache()).match(this.key(name)))?.blob();
  }

  protected async delete(name: string): Promise<void> {
    await (await this.cache()).delete(this.key(name));
  }

  async list(): Promise<Map<string, number>> {
    const cache = await this.cache();
    const copies = new Map<string, number>();
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname;
      if (!path.startsWith(KEY_PATH)) continue;
      const stored = await cache.match(request);
      if (!stored) continue;
      copies.set(path.slice(KEY_PATH.length), (await stored.blob()).size);
    }
    return copies;
  }

  private async cache(): Promise<Cache> {
    const caches = this.env.caches();
    if (!caches) throw new Error('Cache Storage is not available');
    return caches.open(EPISODE_CACHE);
  }

  private key(name: string): string {
    return new URL(`${KEY_PATH}${name}`, this.env.origin()).href;
  }
}
