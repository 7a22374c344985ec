import type { WriterReply, WriterRequest } from './episode-files';

/**
 * Bytes handed to the writer and not yet written beyond which the page stops reading the
 * answer: the disk then sets the pace, and what waits in memory stays bounded however long
 * the episode.
 */
export const AHEAD_BYTES = 8_000_000;

/** An episode's copy written off the page's thread, whole or not at all. */
export interface EpisodeFileWriter {
  /** Opens the copy `name`; false where it cannot be written so, and the page writes it itself. */
  open(name: string, size: number | undefined): Promise<boolean>;
  /**
   * Writes `body` to its end and makes it the copy, telling `written` of the bytes on disk as
   * they get there; completes with the copy's size. A body that fails fails this; a write
   * that fails cancels the body.
   */
  write(body: ReadableStream<Uint8Array>, written: (bytes: number) => void): Promise<number>;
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

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WriterReply>) => this.heard(data);
    // A worker that cannot start, or that breaks, fails what waits on it.
    worker.onerror = (event) => {
      event.preventDefault();
      this.heard({ kind: 'failed', message: `the episode writer stopped: ${event.message}` });
    };
  }

  async open(name: string, size: number | undefined): Promise<boolean> {
    this.send({ kind: 'open', name, size });
    try {
      const reply = await this.until((r) => r.kind === 'opened' || r.kind === 'unsupported');
      return reply.kind === 'opened';
    } catch {
      // What keeps the worker from opening the copy, the page's own writing meets too.
      return false;
    }
  }

  async write(body: ReadableStream<Uint8Array>, written: (bytes: number) => void): Promise<number> {
    const progress = (reply: WriterReply) => {
      if (reply.kind === 'written') written(reply.bytes);
    };
    this.listeners.add(progress);
    const reader = body.getReader();
    let sent = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (this.failure) throw this.failure;
        const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
        // Handed over, not copied: once read, the piece is the reader's alone.
        const chunk = (whole ? value.buffer : value.slice().buffer) as ArrayBuffer;
        this.send({ kind: 'write', chunk }, [chunk]);
        sent += value.byteLength;
        if (sent - this.written > AHEAD_BYTES) {
          await this.until((r) => r.kind === 'written' && sent - r.bytes <= AHEAD_BYTES);
        }
      }
      this.send({ kind: 'close' });
      const stored = await this.until((r) => r.kind === 'stored');
      return stored.kind === 'stored' ? stored.size : sent;
    } catch (error) {
      reader.cancel(error).catch(() => undefined);
      throw error;
    } finally {
      this.listeners.delete(progress);
    }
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
