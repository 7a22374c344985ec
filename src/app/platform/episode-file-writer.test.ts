import { joinedPieces, type WriterReply, type WriterRequest } from './episode-files';
import { AHEAD_BYTES, WorkerFileWriter } from './episode-file-writer';

const MB = 1_000_000;

/**
 * A worker that keeps what it is handed and answers only as the test says, as a writer whose
 * disk is slower than the line.
 */
function fakeWorker() {
  const requests: WriterRequest[] = [];
  const worker = {
    onmessage: null as ((event: { data: WriterReply }) => void) | null,
    onerror: null,
    postMessage: (request: WriterRequest) => requests.push(request),
    terminate: () => undefined,
  };
  const reply = (data: WriterReply) => worker.onmessage?.({ data });
  /** What each write message handed over, its pieces joined. */
  const handed = () =>
    requests.flatMap((r) => (r.kind === 'write' ? [joinedPieces(r.chunks)] : []));
  const handedBytes = () => handed().reduce((n, piece) => n + piece.byteLength, 0);
  return { worker: worker as unknown as Worker, requests, reply, handed, handedBytes };
}

/** A writer of the copy "e1" over `worker`, opened. */
function opened(worker: Worker): WorkerFileWriter {
  const writer = new WorkerFileWriter(worker);
  writer.open('e1');
  return writer;
}

/** An answer of `count` pieces of `size` bytes, piece i filled with i; tells when it is cancelled. */
function answer(count: number, size: number) {
  let sent = 0;
  const cancelled: unknown[] = [];
  const body = new ReadableStream<Uint8Array>({
    pull(out) {
      if (sent === count) return out.close();
      out.enqueue(new Uint8Array(size).fill(sent++));
    },
    cancel: (reason) => void cancelled.push(reason),
  });
  return { body, cancelled, sent: () => sent };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WorkerFileWriter', () => {
  it('holds the answer while the worker opens, then hands it over in order, never more than the allowance ahead of the disk', async () => {
    const { worker, requests, reply, handed, handedBytes } = fakeWorker();
    const { body, sent } = answer(20, MB);
    const told: number[] = [];
    const writing = opened(worker).write(20 * MB, body, (b) => told.push(b));
    await settle();
    expect(requests.slice(0, 2)).toEqual([
      { kind: 'open', name: 'e1' },
      { kind: 'reserve', size: 20 * MB },
    ]);
    expect(handed()).toEqual([]);
    // Reading on while the worker starts stops at the allowance too: one piece past it, and
    // the one the answer itself keeps ready.
    expect(sent() * MB).toBeLessThanOrEqual(AHEAD_BYTES + 2 * MB);

    reply({ kind: 'opened' });
    let written = 0;
    while (written < 20 * MB) {
      await settle();
      expect(handedBytes() - written).toBeLessThanOrEqual(AHEAD_BYTES + MB);
      written = Math.min(written + 2 * MB, handedBytes());
      reply({ kind: 'written', bytes: written });
    }
    await settle();
    // Each piece of the answer in its place, whatever batches it went in.
    const all = new Uint8Array(await new Blob(handed() as BlobPart[]).arrayBuffer());
    expect(all.byteLength).toBe(20 * MB);
    const firstAndLast = [...Array(20).keys()].map((i) => [all[i * MB], all[i * MB + MB - 1]]);
    expect(firstAndLast).toEqual([...Array(20).keys()].map((i) => [i, i]));
    expect(requests.at(-1)).toEqual({ kind: 'close' });
    reply({ kind: 'stored', size: 20 * MB });
    expect(await writing).toEqual({ size: 20 * MB });
    expect(told.at(-1)).toBe(20 * MB);
  });

  it('hands a piece over at once to a worker that waits, and the pieces that come while it writes as one', async () => {
    const { worker, reply, handed } = fakeWorker();
    let line!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (line = c) });
    const writing = opened(worker).write(500_000, body, () => undefined);
    reply({ kind: 'opened' });
    await settle();
    line.enqueue(new Uint8Array(100_000));
    await settle();
    expect(handed().map((piece) => piece.byteLength)).toEqual([100_000]);
    // Busy with that write: the next pieces wait, and go as one once it is done.
    for (let i = 0; i < 3; i++) line.enqueue(new Uint8Array(100_000));
    await settle();
    expect(handed()).toHaveLength(1);
    reply({ kind: 'written', bytes: 100_000 });
    await settle();
    expect(handed().map((piece) => piece.byteLength)).toEqual([100_000, 300_000]);
    reply({ kind: 'written', bytes: 400_000 });
    line.enqueue(new Uint8Array(100_000));
    line.close();
    await settle();
    expect(handed().map((piece) => piece.byteLength)).toEqual([100_000, 300_000, 100_000]);
    reply({ kind: 'written', bytes: 500_000 });
    reply({ kind: 'stored', size: 500_000 });
    expect(await writing).toEqual({ size: 500_000 });
  });

  it.each([
    [
      'says it cannot write files',
      (reply: (r: WriterReply) => void) => reply({ kind: 'unsupported' }),
    ],
    [
      'fails to open the copy',
      (reply: (r: WriterReply) => void) => reply({ kind: 'failed', message: 'no room' }),
    ],
  ])(
    'where the worker %s, the answer comes back whole and unread for the page to write',
    async (_, refuse) => {
      const { worker, reply, handed } = fakeWorker();
      const { body } = answer(3, 1000);
      const writing = opened(worker).write(3000, body, () => undefined);
      await settle();
      refuse(reply);
      const written = await writing;
      if (!('unwritten' in written)) throw new Error('the worker took the copy');
      const pieces: Uint8Array[] = [];
      const reader = written.unwritten.getReader();
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        pieces.push(next.value);
      }
      expect(pieces.map((piece) => [piece.byteLength, piece[0]])).toEqual([
        [1000, 0],
        [1000, 1],
        [1000, 2],
      ]);
      expect(handed()).toEqual([]);
    },
  );

  it('a worker that fails in the middle fails the writing and cancels the answer', async () => {
    const { worker, reply } = fakeWorker();
    const { body, cancelled } = answer(30, MB);
    const writer = opened(worker);
    const writing = writer.write(30 * MB, body, () => undefined);
    reply({ kind: 'opened' });
    await settle();
    reply({ kind: 'failed', message: 'the disk is full' });
    await expect(writing).rejects.toThrow('the disk is full');
    expect(cancelled).toHaveLength(1);
    // It has deleted its copy already: nothing more is asked of it.
    await writer.discard();
  });
});
