import type { EpisodeStorage, RoomNeeded, TransferProgress } from './episode-storage';

/** What the browser's storage is made of; tests hand in their own. */
export interface WebStorageEnvironment {
  caches(): CacheStorage | undefined;
  fetch(url: string, init: RequestInit): Promise<Response>;
  storage(): StorageManager | undefined;
  /** The page's origin: the stored copies' keys are addresses under it. */
  origin(): string;
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

const browser: WebStorageEnvironment = {
  caches: () => globalThis.caches,
  fetch: (url, init) => fetch(url, init),
  storage: () => globalThis.navigator?.storage,
  origin: () => globalThis.location.origin,
  objectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
};

/** The cache of the stored copies; the worker's own caches have names of their own. */
export const EPISODE_CACHE = 'ondara-episodios-v1';
/** The path under which a copy's key lies; nothing is ever fetched from it. */
const KEY_PATH = '/episodios/';

/**
 * Copies in the browser's Cache Storage, one entry per episode. Cache Storage, and not the
 * origin private file system: the two wrote a 30 MB episode at the same pace and played it
 * from its middle as fast, but a cache entry is written whole or not at all by the browser
 * itself (a body that breaks off leaves nothing), and Cache Storage is there in every browser
 * the app runs in, where writing a file from the page is not. A copy plays through an object
 * address of its body, which the browser reads from disk as the player seeks.
 */
export class WebEpisodeStorage implements EpisodeStorage {
  /** The object address of each copy handed out, so that it is given back when the copy goes. */
  private readonly sources = new Map<string, string>();

  constructor(private readonly env: WebStorageEnvironment = browser) {}

  async save(
    name: string,
    url: string,
    progress: (progress: TransferProgress) => void,
    signal: AbortSignal,
  ): Promise<number> {
    const cache = await this.cache();
    const answer = await this.env.fetch(url, { signal });
    if (!answer.ok || !answer.body) throw new Error(`the episode answered ${answer.status}`);
    const declared = Number(answer.headers.get('Content-Length'));
    // A compressed answer declares the length of what came over the line, not of the file.
    const total =
      declared > 0 && !answer.headers.get('Content-Encoding') ? declared : undefined;
    let received = 0;
    const counted = answer.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          received += chunk.byteLength;
          progress({ received, total });
          out.enqueue(chunk);
        },
      }),
    );
    const key = this.key(name);
    await cache.put(
      key,
      new Response(counted, {
        headers: { 'Content-Type': answer.headers.get('Content-Type') ?? 'audio/mpeg' },
      }),
    );
    // A line that ended early without an error is no whole copy either.
    if (signal.aborted || (total !== undefined && received !== total)) {
      await cache.delete(key);
      throw signal.aborted ? signal.reason : new Error('the episode arrived cut short');
    }
    return received;
  }

  async source(name: string): Promise<string | undefined> {
    const handed = this.sources.get(name);
    if (handed) return handed;
    const stored = await (await this.cache()).match(this.key(name));
    if (!stored) return undefined;
    const url = this.env.objectUrl(await stored.blob());
    this.sources.set(name, url);
    return url;
  }

  async remove(name: string): Promise<void> {
    const handed = this.sources.get(name);
    if (handed) this.env.revokeObjectUrl(handed);
    this.sources.delete(name);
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

  /** The file's length from a HEAD request, the room from the browser's estimate of its quota. */
  async roomFor(url: string, signal: AbortSignal): Promise<RoomNeeded> {
    const [head, estimate] = await Promise.all([
      this.env.fetch(url, { method: 'HEAD', signal }).catch(() => undefined),
      this.env.storage()?.estimate?.(),
    ]);
    const length = Number(head?.ok ? head.headers.get('Content-Length') : NaN);
    return {
      size: length > 0 && !head?.headers.get('Content-Encoding') ? length : undefined,
      room:
        estimate?.quota === undefined
          ? undefined
          : Math.max(0, estimate.quota - (estimate.usage ?? 0)),
    };
  }

  async persist(): Promise<boolean> {
    const storage = this.env.storage();
    if (!storage?.persist) return false;
    return (await storage.persisted?.()) || storage.persist();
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
