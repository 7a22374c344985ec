/// <reference lib="webworker" />
/**
 * Writes an episode's copy in a worker of its own, with the synchronous access to a file that
 * only workers have: each piece is written in place as it arrives, without a round trip per
 * piece, off the page's thread and while the page takes in the next pieces. The copy is written
 * under `PARTIAL_FOLDER` and moved into `EPISODE_FOLDER` only once whole; a discard or a failure
 * deletes it.
 */
import {
  EPISODE_FOLDER,
  joinedPieces,
  PARTIAL_FOLDER,
  WriterReply,
  WriterRequest,
} from './episode-files';

/** Moving a file, which the worker's types do not name yet. */
interface MovableHandle extends FileSystemFileHandle {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface OpenFile {
  readonly name: string;
  readonly handle: MovableHandle;
  readonly access: FileSystemSyncAccessHandle;
  readonly folder: FileSystemDirectoryHandle;
}

/** Whether this browser can write a file in place from a worker and move it when whole. */
const canWriteInPlace = () =>
  typeof FileSystemFileHandle?.prototype.createSyncAccessHandle === 'function' &&
  typeof (FileSystemFileHandle.prototype as Partial<MovableHandle>).move === 'function';

let file: OpenFile | undefined;
let written = 0;
/** Once failed, the writer does nothing more: the page hears it once. */
let failed = false;
/** Requests are handled one after the other, though opening and moving wait. */
let queue = Promise.resolve();

onmessage = ({ data }: MessageEvent<WriterRequest>) => {
  queue = queue.then(() => (failed ? undefined : handle(data))).catch(fail);
};

function reply(message: WriterReply): void {
  postMessage(message);
}

async function handle(request: WriterRequest): Promise<void> {
  switch (request.kind) {
    case 'open':
      if (!canWriteInPlace()) return reply({ kind: 'unsupported' });
      file = await open(request.name);
      return reply({ kind: 'opened' });
    case 'reserve':
      // Where the worker cannot write, the page writes and nothing is open here.
      file?.access.truncate(Math.max(request.size, written));
      return;
    case 'write': {
      const { access } = opened();
      const chunk = joinedPieces(request.chunks);
      if (access.write(chunk, { at: written }) !== chunk.byteLength) {
        throw new Error(`the copy took ${written} bytes and no more`);
      }
      written += chunk.byteLength;
      return reply({ kind: 'written', bytes: written });
    }
    case 'close': {
      const done = opened();
      // The room taken for a declared length is given back to what came.
      done.access.truncate(written);
      done.access.close();
      const { copies } = await folders();
      await done.handle.move(copies, done.name);
      file = undefined;
      return reply({ kind: 'stored', size: written });
    }
    case 'discard':
      await discard();
      return reply({ kind: 'discarded' });
  }
}

async function open(name: string): Promise<OpenFile> {
  const { partial: folder, copies } = await folders();
  // A copy of that name, which the new one replaces, goes now, and not in the way of the move.
  const [handle] = await Promise.all([
    folder.getFileHandle(name, { create: true }) as Promise<MovableHandle>,
    copies.removeEntry(name).catch(() => undefined),
  ]);
  const access = await handle.createSyncAccessHandle();
  // A leftover of the same name is written over from its start.
  access.truncate(0);
  return { name, handle, access, folder };
}

let found:
  Promise<{ partial: FileSystemDirectoryHandle; copies: FileSystemDirectoryHandle }> | undefined;

/** The folders of the copies, looked up once: a worker started ahead has them when asked. */
function folders() {
  found ??= navigator.storage.getDirectory().then(async (root) => ({
    partial: await root.getDirectoryHandle(PARTIAL_FOLDER, { create: true }),
    copies: await root.getDirectoryHandle(EPISODE_FOLDER, { create: true }),
  }));
  return found;
}

// Looked up as the worker starts, well before the first copy is opened; a failure is met then.
if (canWriteInPlace()) folders().catch(() => undefined);

function opened(): OpenFile {
  if (!file) throw new Error('no copy is open');
  return file;
}

/** Closes and deletes the copy being written, if there is one. */
async function discard(): Promise<void> {
  const open = file;
  file = undefined;
  if (!open) return;
  try {
    open.access.close();
  } catch {
    // Closed already, before its move failed.
  }
  await open.folder.removeEntry(open.name).catch(() => undefined);
}

async function fail(error: unknown): Promise<void> {
  failed = true;
  await discard().catch(() => undefined);
  reply({ kind: 'failed', message: String(error) });
}
