import type { WriterReply, WriterRequest } from './episode-files';

/**
 * Bytes handed to the writer and not yet written beyond which the page stops reading the
 * answer: the disk then sets the pace, and what waits in memory stays bounded however long
 * the episode.
 */
export const AHEAD_BYTES = 8_000_000;

/**
 * While the worker writes, the pieces that come meanwhile wait to be handed over as one, up to
 * this many bytes: some file systems (a private window's, kept in memory) take far longer over
 * many small writes than over a few large ones, while a worker that waits idle is handed each
 * piece at once.
 */
export const BATCH_BYTES = 4_000_000;

/** What became of a body handed to the writer. */
export type Written =
  /** The copy is whole and in its place. */
  | { readonly size: number }
  /** The writer cannot write here: the body, as yet unread, for the page to write itself. */
  | { readonly unwritten: ReadableStream<Uint8Array> };

/** An episode's copy written off the page's thread, whole or not at all. */
export interface EpisodeFileWriter {
  /** Opens the copy `name` to be written, before its bytes come; the first call. */
  open(name: string): void;
  /**
   * Writes `body` to its end as the copy opened (of `size` bytes, when known), telling
   * `written` of the bytes on disk as they get there. A body that fails fails this; a write
   * that fails cancels the body.
   */
  write(
    size: number | undefined,
    body: ReadableStream<Uint8Array>,
    written: (bytes: number) => void,
  ): Promise<Written>;
  /** Deletes whatever was written of the copy. */
  discard(): Promise<void>;
  /** Stops the writer; the last call. */
  end(): void;
}

/** The page's side of a worker that writes one copy (`episode-file-writer.worker.ts`). */
export class WorkerFileWriter implements EpisodeFileWriter {
  private readonly listeners = new Set<(reply: WriterReply) => void>();
  private failure?: Error;
  private written = 0;
  /** Whether the worker opened the copy (false: it cannot write here); undefined until it says. */
  private opened?: Promise<boolean>;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WriterReply>) => this.heard(data);
    // A worker that cannot start, or that breaks, fails what waits on it.
    worker.onerror = (event) => {
      event.preventDefault();
      this.heard({ kind: 'failed', message: `the episode writer stopped: ${event.message}` });
    };
  }

  open(name: string): void {
    this.send({ kind: 'open', name });
    this.opened = this.until((r) => r.kind === 'opened' || r.kind === 'unsupported').then(
      (r) => r.kind === 'opened',
      // What keeps the worker from opening the copy, the page's own writing meets too.
      () => false,
    );
  }

  async write(
    size: number | undefined,
    body: ReadableStream<Uint8Array>,
    written: (bytes: number) => void,
  ): Promise<Written> {
    if (!this.opened) throw new Error('no copy is open');
    if (size !== undefined) this.send({ kind: 'reserve', size });
    // The answer is read on while the worker opens the copy: what comes meanwhile waits here.
    let opened: boolean | undefined;
    const open = this.opened.then((yes) => (opened = yes));
    const held: Uint8Array[] = [];
    let heldBytes = 0;
    let sent = 0;
    /** Hands over what is held, once the worker is open and idle, or when a batch is full. */
    const handOver = (all = false) => {
      if (opened !== true || !held.length) return;
      if (!all && sent > this.written && heldBytes < BATCH_BYTES) return;
      sent += this.hand(held.splice(0));
      heldBytes = 0;
    };
    const heard = (reply: WriterReply) => {
      if (reply.kind !== 'written') return;
      written(reply.bytes);
      handOver();
    };
    this.listeners.add(heard);
    const reader = body.getReader();
    let ended = false;
    try {
      while (!ended) {
        const { done, value } = await reader.read();
        if (done) ended = true;
        else {
          held.push(value);
          heldBytes += value.byteLength;
        }
        if (opened === undefined && (ended || heldBytes > AHEAD_BYTES)) await open;
        if (opened === false) return { unwritten: unread(held, ended, reader) };
        if (this.failure) throw this.failure;
        handOver(ended);
        if (sent + heldBytes - this.written > AHEAD_BYTES) {
          await this.until(
            (r) => r.kind === 'written' && sent + heldBytes - r.bytes <= AHEAD_BYTES,
          );
        }
      }
      this.send({ kind: 'close' });
      const stored = await this.until((r) => r.kind === 'stored');
      return { size: stored.kind === 'stored' ? stored.size : sent };
    } catch (error) {
      reader.cancel(error).catch(() => undefined);
      throw error;
    } finally {
      this.listeners.delete(heard);
    }
  }

  /**
   * Hands `pieces` to the worker in one message, moved and not copied: once read, a piece is the
   * reader's alone. The worker joins them, off the page's thread, and writes them as one.
   */
  private hand(pieces: Uint8Array[]): number {
    const chunks = pieces.map((piece) =>
      piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength
        ? (piece.buffer as ArrayBuffer)
        : (piece.slice().buffer as ArrayBuffer),
    );
    this.send({ kind: 'write', chunks }, chunks);
    return chunks.reduce((n, chunk) => n + chunk.byteLength, 0);
  }

  async discard(): Promise<void> {
    // A writer that failed has deleted its copy already.
    if (this.failure) return;
    this.send({ kind: 'discard' });
    await this.until((r) => r.kind === 'discarded').catch(() => undefined);
  }

  end(): void {
    this.worker.terminate();
  }

  private send(request: WriterRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  private heard(reply: WriterReply): void {
    if (reply.kind === 'written') this.written = reply.bytes;
    if (reply.kind === 'failed') this.failure ??= new Error(reply.message);
    for (const listener of [...this.listeners]) listener(reply);
  }

  /** The first reply that `wanted` takes; rejects when the writer fails first. */
  private until(wanted: (reply: WriterReply) => boolean): Promise<WriterReply> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      const listener = (reply: WriterReply) => {
        if (reply.kind !== 'failed' && !wanted(reply)) return;
        this.listeners.delete(listener);
        if (reply.kind === 'failed') reject(this.failure);
        else resolve(reply);
      };
      this.listeners.add(listener);
    });
  }
}

/** The pieces read already, then the rest of `reader`, as one body. */
function unread(
  held: Uint8Array[],
  ended: boolean,
  reader: ReadableStreamDefaultReader<Uint8Array>,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async pull(out) {
      const next = held.shift();
      if (next) return out.enqueue(next);
      if (ended) return out.close();
      const { done, value } = await reader.read();
      if (done) out.close();
      else out.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}
