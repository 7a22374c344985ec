import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { type EpisodeStorage, NoRoom, type SaveListener } from './episode-storage';

export type FilesystemPlugin = Pick<
  typeof Filesystem,
  'mkdir' | 'readdir' | 'stat' | 'rename' | 'deleteFile' | 'getUri'
>;
export type FileTransferPlugin = Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;

/** The folder of the copies, in the app's own data folder (removed with the app). */
export const EPISODE_FOLDER = 'episodios';
const DATA = Directory.Data;
const COPY = '.mp3';
/** A copy being written; it takes its copy's name only once whole. */
const PART = '.part';

/**
 * Copies as files of the app's data folder, downloaded by the transfer plugin (the phone's own
 * HTTP stack, off the web view's thread) into a file of their own and given their copy's name
 * only once whole, so that an interrupted download never passes for a copy. The plugin cannot
 * stop a transfer under way: a cancelled one runs to its end, unheard, and its file is then
 * deleted; a file left by a download the app did not see end (the app was closed) is deleted
 * when the copies are next listed.
 */
export class NativeEpisodeStorage implements EpisodeStorage {
  /** Files of transfers still running in this run of the app: not leftovers. */
  private readonly running = new Set<string>();
  private folder?: Promise<void>;

  constructor(
    private readonly files: FilesystemPlugin = Filesystem,
    private readonly transfer: FileTransferPlugin = FileTransfer,
    private readonly now: () => number = Date.now,
  ) {}

  async save(
    name: string,
    url: string,
    { progress, fits }: SaveListener,
    signal: AbortSignal,
  ): Promise<number> {
    // The plugins tell nothing of the free space: a download that finds no room fails.
    if (!fits({})) throw new NoRoom();
    await this.ensureFolder();
    signal.throwIfAborted();
    const part = `${EPISODE_FOLDER}/${name}.${this.now().toString(36)}${PART}`;
    const { uri } = await this.files.getUri({ path: part, directory: DATA });
    const listening = this.transfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url || signal.aborted) return;
      progress({
        received: status.bytes,
        total: status.lengthComputable ? status.contentLength : undefined,
      });
    });
    this.running.add(part);
    const transferred = this.transfer.downloadFile({ url, path: uri, progress: true });
    const ended = transferred.then(
      () => undefined,
      () => undefined,
    );
    void ended.then(() => {
      this.running.delete(part);
      void listening.then((handle) => handle.remove()).catch(() => undefined);
    });
    try {
      await Promise.race([transferred, aborted(signal)]);
      signal.throwIfAborted();
      const { size } = await this.files.stat({ path: part, directory: DATA });
      await this.files.rename({ from: part, to: this.copy(name), directory: DATA });
      return size;
    } catch (error) {
      // A cancelled transfer still runs: its file goes once it has ended.
      void ended.then(() => this.deleteQuietly(part));
      throw error;
    }
  }

  async source(name: string): Promise<string | undefined> {
    try {
      await this.files.stat({ path: this.copy(name), directory: DATA });
    } catch {
      return undefined;
    }
    return (await this.files.getUri({ path: this.copy(name), directory: DATA })).uri;
  }

  async remove(name: string): Promise<void> {
    await this.deleteQuietly(this.copy(name));
  }

  async list(): Promise<Map<string, number>> {
    await this.ensureFolder();
    const { files } = await this.files.readdir({ path: EPISODE_FOLDER, directory: DATA });
    const copies = new Map<string, number>();
    for (const file of files) {
      if (file.type !== 'file') continue;
      if (file.name.endsWith(COPY)) copies.set(file.name.slice(0, -COPY.length), file.size);
      else if (!this.running.has(`${EPISODE_FOLDER}/${file.name}`)) {
        await this.deleteQuietly(`${EPISODE_FOLDER}/${file.name}`);
      }
    }
    return copies;
  }

  /** The transfer plugin needs nothing beforehand. */
  async prepare(): Promise<void> {
    return undefined;
  }

  /** The app's data folder is never emptied by the system. */
  async persist(): Promise<boolean> {
    return true;
  }

  private copy(name: string): string {
    return `${EPISODE_FOLDER}/${name}${COPY}`;
  }

  private ensureFolder(): Promise<void> {
    this.folder ??= this.files
      .mkdir({ path: EPISODE_FOLDER, directory: DATA, recursive: true })
      .catch(() => undefined) // it is there already
      .then(() => undefined);
    return this.folder;
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.files.deleteFile({ path, directory: DATA });
    } catch {
      // Not there: nothing to free.
    }
  }
}

/** Rejects with the signal's reason once it aborts. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
