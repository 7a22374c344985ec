import { type EpisodeStorage, NoRoom, type SaveListener } from './episode-storage';
import { counted } from './episode-answer';
import { EPISODE_FOLDER, PARTIAL_FOLDER } from './episode-files';
import { type EpisodeFileWriter, WorkerFileWriter } from './episode-file-writer';

/** What the browser's storage is made of; tests hand in their own. */
export interface WebStorageEnvironment {
  caches(): CacheStorage | undefined;
  fetch(url: string, init: RequestInit): Promise<Response>;
  storage(): StorageManager | undefined;
  /** The page's origin: the cache's keys are addresses under it. */
  origin(): string;
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** A writer of a copy off the page's thread; none where the page cannot start a worker. */
  fileWriter(): EpisodeFileWriter | undefined;
}

export const browserStorage: WebStorageEnvironment = {
  caches: () => globalThis.caches,
  fetch: (url, init) => fetch(url, init),
  storage: () => globalThis.navigator?.storage,
  origin: () => globalThis.location.origin,
  objectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  fileWriter: () =>
    typeof Worker === 'function'
      ? new WorkerFileWriter(
          new Worker(new URL('./episode-file-writer.worker', import.meta.url), { type: 'module' }),
        )
      : undefined,
};

/** Whether the page can write files of the origin private file system itself. */
export function canWriteFiles(): boolean {
  return (
    typeof globalThis.navigator?.storage?.getDirectory === 'function' &&
    typeof globalThis.FileSystemFileHandle?.prototype.createWritable === 'function'
  );
}

/** The room free for copies, from the browser's estimate of its quota; undefined where unknown. */
async function webRoom(env: WebStorageEnvironment): Promise<number | undefined> {
  const estimate = await env.storage()?.estimate?.();
  return estimate?.quota === undefined
    ? undefined
    : Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

/**
 * What a save checks once the answer tells the file's length, before reading its body: the
 * length against the room, asked of the browser now so that the answer does not wait for it.
 * The length comes from the answer itself, so that the room costs no request of its own.
 */
export function roomCheck(
  env: WebStorageEnvironment,
  fits: SaveListener['fits'],
): (size: number | undefined) => Promise<void> {
  const room = webRoom(env).catch(() => undefined);
  return async (size) => {
    if (!fits({ size, room: await room })) throw new NoRoom();
  };
}

/** Asks the browser to keep the origin's storage under pressure; answers whether it will. */
export async function webPersist(env: WebStorageEnvironment): Promise<boolean> {
  const storage = env.storage();
  if (!storage?.persist) return false;
  return (await storage.persisted?.()) || storage.persist();
}

/**
 * What the browser's two storages of copies share: a copy plays through an object address of
 * it, read from disk as the player seeks, and the room is the browser's quota for the origin.
 */
export abstract class BrowserEpisodeStorage implements EpisodeStorage {
  /** The object address of each copy handed out, so that it is given back when the copy goes. */
  private readonly sources = new Map<string, string>();

  constructor(protected readonly env: WebStorageEnvironment = browserStorage) {}

  abstract save(
    name: string,
    url: string,
    listener: SaveListener,
    signal: AbortSignal,
  ): Promise<number>;

  abstract list(): Promise<Map<string, number>>;

  /** The whole copy `name`, or undefined when there is none. */
  protected abstract copy(name: string): Promise<Blob | undefined>;

  /** Deletes the copy `name`, if there is one. */
  protected abstract delete(name: string): Promise<void>;

  async source(name: string): Promise<string | undefined> {
    const handed = this.sources.get(name);
    if (handed) return handed;
    const copy = await this.copy(name);
    if (!copy) return undefined;
    const url = this.env.objectUrl(copy);
    this.sources.set(name, url);
    return url;
  }

  async remove(name: string): Promise<void> {
    const handed = this.sources.get(name);
    if (handed) this.env.revokeObjectUrl(handed);
    this.sources.delete(name);
    await this.delete(name);
  }

  persist(): Promise<boolean> {
    return webPersist(this.env);
  }

  /** Nothing to get ready unless the storage says otherwise. */
  async prepare(): Promise<void> {
    return undefined;
  }
}

/**
 * Copies as files of the origin private file system, one per episode. Files, and not Cache
 * Storage, by measurement in Chromium: the two wrote a 30 MB episode at the same pace and
 * played it from its middle as fast, but a deleted file frees its room at once, also while it
 * plays, where a cache entry that was read to be played keeps its room until the page goes.
 * A copy is written by a worker of its own (`EpisodeFileWriter`), which writes each piece in
 * place as it comes, off the page's thread and while the next pieces arrive, into a file of
 * `PARTIAL_FOLDER` moved among the copies only once whole. Where a worker cannot write files
 * so, the page writes the copy itself through the browser's own swap file, which takes the
 * file's place only when the body has come whole; a body that breaks off leaves an empty
 * file, deleted at once.
 */
export class WebEpisodeStorage extends BrowserEpisodeStorage {
  /** Copies being written in this run of the page: not copies yet, and no leftovers. */
  private readonly writing = new Set<string>();
  /** A writer started before a save needed it. */
  private spare?: EpisodeFileWriter;

  /** Starts the writer of the next copy, so that its worker is up before the press. */
  override async prepare(): Promise<void> {
    this.spare ??= this.env.fileWriter();
  }

  async save(
    name: string,
    url: string,
    { progress, fits }: SaveListener,
    signal: AbortSignal,
  ): Promise<number> {
    this.writing.add(name);
    // The copy's file is opened while the request goes out, so that it is ready for the first
    // bytes.
    const writer = this.spare ?? this.env.fileWriter();
    this.spare = undefined;
    writer?.open(name);
    // The bytes are told as they come, or, where the worker writes them, as they reach the disk.
    let tell = writer ? () => undefined : progress;
    try {
      const { body, received, total } = await counted(
        this.env,
        url,
        (p) => tell(p),
        signal,
        roomCheck(this.env, fits),
      );
      const written = writer
        ? await writer.write(total, body, (bytes) => progress({ received: bytes, total }))
        : { unwritten: body };
      if ('size' in written) return written.size;
      tell = progress;
      const file = await (await this.folder()).getFileHandle(name, { create: true });
      await written.unwritten.pipeTo(await file.createWritable(), { signal });
      return received();
    } catch (error) {
      await writer?.discard();
      await this.folder().then(
        (folder) => this.removeFile(folder, name),
        () => undefined,
      );
      throw error;
    } finally {
      writer?.end();
      this.writing.delete(name);
    }
  }

  /** A file left empty by a download that never ended is no copy. */
  protected async copy(name: string): Promise<Blob | undefined> {
    let file: File;
    try {
      file = await (await (await this.folder()).getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
    return file.size === 0 ? undefined : file;
  }

  protected async delete(name: string): Promise<void> {
    await this.removeFile(await this.folder(), name);
  }

  /**
   * The whole copies. What a download that never ended left is deleted: a copy not yet whole,
   * and an empty file.
   */
  async list(): Promise<Map<string, number>> {
    const folder = await this.folder();
    const copies = new Map<string, number>();
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file' || this.writing.has(name)) continue;
      const { size } = await (handle as FileSystemFileHandle).getFile();
      if (size > 0) copies.set(name, size);
      else await this.removeFile(folder, name);
    }
    const partial = await this.partialFolder();
    if (partial) {
      for await (const name of partial.keys()) {
        // One being written by another tab of the app is held by it and stays.
        if (!this.writing.has(name)) await this.removeFile(partial, name);
      }
    }
    return copies;
  }

  private async folder(): Promise<FileSystemDirectoryHandle> {
    const storage = this.env.storage();
    if (!storage?.getDirectory) throw new Error('the origin private file system is not available');
    return (await storage.getDirectory()).getDirectoryHandle(EPISODE_FOLDER, { create: true });
  }

  private async partialFolder(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await (await this.env.storage()!.getDirectory()).getDirectoryHandle(PARTIAL_FOLDER);
    } catch {
      return undefined;
    }
  }

  private async removeFile(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
    try {
      await folder.removeEntry(name);
    } catch {
      // Not there: nothing to free.
    }
  }
}
