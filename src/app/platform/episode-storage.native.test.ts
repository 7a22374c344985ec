/*
 * These tests run NativeEpisodeStorage over in-memory plugins, so each one decides when a transfer
 * ends and how. A save is started without being awaited, settle lets it reach the plugin, and the
 * test then sends progress, aborts or ends the transfer. The same map of paths to sizes serves the
 * file and the transfer plugin, so what is left in it shows which files a save or a listing kept.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { SaveListener, TransferProgress } from './episode-storage';
import {
  EPISODE_FOLDER,
  FileTransferPlugin,
  FilesystemPlugin,
  NativeEpisodeStorage,
} from './episode-storage.native';

const URL_ = 'https://audio.ondara.example/audio/e.mp3';

/**
 * The file and transfer plugins over a folder of names and sizes: each transfer waits for the
 * test to end it, writing its file meanwhile as the plugin does.
 */
function fakePlugins() {
  const files = new Map<string, number>();
  const transfers: { path: string; end: (ok: boolean) => void }[] = [];
  let onProgress: (status: ProgressStatus) => void = () => undefined;
  // Undoes what getUri adds, so that the address handed to a transfer and the path handed to stat
  // or rename name the same entry of the map.
  const path = (p: string) => p.replace('file:///data/', '');
  const fs: FilesystemPlugin = {
    mkdir: async () => undefined,
    getUri: async ({ path: p }) => ({ uri: `file:///data/${p}` }),
    stat: async ({ path: p }) => {
      if (!files.has(p)) throw new Error('File does not exist');
      // Cuts the folder and its slash: "episodios/e1.mp3" loses 10 characters and gives "e1.mp3".
      return {
        name: p.slice(EPISODE_FOLDER.length + 1),
        type: 'file',
        size: files.get(p)!,
        ctime: 0,
        mtime: 0,
        uri: `file:///data/${p}`,
      };
    },
    rename: async ({ from, to }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async ({ path: p }) => {
      if (!files.delete(p)) throw new Error('File does not exist');
    },
    readdir: async () => ({
      files: [...files.entries()].map(([p, size]) => ({
        name: p.slice(EPISODE_FOLDER.length + 1),
        type: 'file' as const,
        size,
        ctime: 0,
        mtime: 0,
        uri: `file:///data/${p}`,
      })),
    }),
  };
  const transfer: FileTransferPlugin = {
    downloadFile: ({ path: p }) =>
      new Promise((resolve, reject) => {
        // The file is there from the start, at 0 bytes, so a listing made during a transfer meets
        // it.
        files.set(path(p), 0);
        transfers.push({
          path: path(p),
          // A failure leaves the file in the map: its removal has to come from the storage.
          end: (ok) => {
            if (ok) {
              files.set(path(p), 1234);
              resolve({ path: p });
            } else reject(new Error('OS-PLUG-FLTR-0010'));
          },
        });
      }),
    addListener: (async (_name: string, listener: (s: ProgressStatus) => void) => {
      // Only the latest listener is kept, and its remove does nothing, so one transfer at a time
      // can be followed.
      onProgress = listener;
      return { remove: async () => undefined };
    }) as FileTransferPlugin['addListener'],
  };
  return { files, transfers, fs, transfer, progress: (s: ProgressStatus) => onProgress(s) };
}

/**
 * A timer fires after the pending promise steps, so a save has got through mkdir and getUri to
 * downloadFile; before that, transfers[0] does not exist.
 */
const settle = () => new Promise<void>((r) => setTimeout(r));

/** A save's listener that lets every copy in. */
const listening = (progress: (p: TransferProgress) => void = () => undefined): SaveListener => ({
  progress,
  fits: () => true,
});

describe('NativeEpisodeStorage', () => {
  it('a whole transfer takes its copy’s name; its progress is told', async () => {
    const fake = fakePlugins();
    // The fixed clock makes the file being written "episodios/e1.1.part".
    const storage = new NativeEpisodeStorage(fake.fs, fake.transfer, () => 1);
    const heard: unknown[] = [];
    const saved = storage.save(
      'e1',
      URL_,
      listening((p) => heard.push(p)),
      new AbortController().signal,
    );
    await settle();
    fake.progress({
      type: 'download',
      url: URL_,
      bytes: 600,
      contentLength: 1234,
      lengthComputable: true,
    });
    // The plugin's progress event is shared by all transfers: a status for another address must
    // not reach this save's listener.
    fake.progress({
      type: 'download',
      url: 'https://outro',
      bytes: 5,
      contentLength: 9,
      lengthComputable: true,
    });
    fake.transfers[0].end(true);
    await expect(saved).resolves.toBe(1234);
    expect(heard).toEqual([{ received: 600, total: 1234 }]);
    expect([...fake.files.keys()]).toEqual([`${EPISODE_FOLDER}/e1.mp3`]);
    expect(await storage.source('e1')).toBe(`file:///data/${EPISODE_FOLDER}/e1.mp3`);
    expect(await storage.list()).toEqual(new Map([['e1', 1234]]));
  });

  it('a failed transfer leaves no file', async () => {
    const fake = fakePlugins();
    const storage = new NativeEpisodeStorage(fake.fs, fake.transfer);
    const saved = storage.save('e1', URL_, listening(), new AbortController().signal);
    await settle();
    fake.transfers[0].end(false);
    await expect(saved).rejects.toThrow('OS-PLUG-FLTR-0010');
    // The save rejects without waiting for its file's deletion, so the map is checked one turn
    // later.
    await settle();
    expect(fake.files.size).toBe(0);
    expect(await storage.source('e1')).toBeUndefined();
  });

  it('a cancelled transfer ends for its caller at once, and its file goes once the plugin has finished it', async () => {
    const fake = fakePlugins();
    const storage = new NativeEpisodeStorage(fake.fs, fake.transfer);
    const cancel = new AbortController();
    const heard: unknown[] = [];
    const saved = storage.save(
      'e1',
      URL_,
      listening((p) => heard.push(p)),
      cancel.signal,
    );
    await settle();
    // The plugin's promise is still pending here; the rejection comes from the signal alone.
    cancel.abort();
    await expect(saved).rejects.toBeDefined();
    fake.progress({
      type: 'download',
      url: URL_,
      bytes: 900,
      contentLength: 1234,
      lengthComputable: true,
    });
    // Still being written: listing the copies leaves it alone.
    expect(await storage.list()).toEqual(new Map());
    // The entry is the unfinished file, spared because the storage still counts it as running.
    expect(fake.files.size).toBe(1);
    // Even a transfer that ends well is not renamed after the abort: its file is deleted.
    fake.transfers[0].end(true);
    await settle();
    expect(fake.files.size).toBe(0);
    expect(heard).toEqual([]);
  });

  it('listing the copies deletes what a download the app never saw end left behind', async () => {
    const fake = fakePlugins();
    fake.files.set(`${EPISODE_FOLDER}/e1.mp3`, 50);
    // This storage started no transfer, so a name without the copies' ending counts as a leftover.
    fake.files.set(`${EPISODE_FOLDER}/e2.lq2k.part`, 20);
    const storage = new NativeEpisodeStorage(fake.fs, fake.transfer);
    expect(await storage.list()).toEqual(new Map([['e1', 50]]));
    expect([...fake.files.keys()]).toEqual([`${EPISODE_FOLDER}/e1.mp3`]);
  });
});
