/*
 * These tests check the order of steps in WebEpisodeStorage's save, through one log that the faked
 * writer, request and body all add to. The test holds back the server's answer, so it can look at
 * what happened before the headers came and what followed them. The copy's bytes go to the faked
 * writer, and no file system is needed.
 */
import type { EpisodeFileWriter } from './episode-file-writer';
import { NoRoom, type RoomNeeded } from './episode-storage';
import { type WebStorageEnvironment, WebEpisodeStorage } from './episode-storage.web';

const URL_ = 'https://audio.ondara.example/audio/e.mp3';

/** A writer that records what it is asked and takes the whole body. */
function fakeWriter(log: string[]): EpisodeFileWriter {
  return {
    open: (name) => void log.push(`open ${name}`),
    write: async (size, body) => {
      log.push(`write ${size}`);
      // The size returned is counted from the body, not taken from the announced length; having a
      // size, the save ends there and never writes through the page.
      let bytes = 0;
      const reader = body.getReader();
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        bytes += next.value.byteLength;
      }
      return { size: bytes };
    },
    discard: async () => void log.push('discard'),
    end: () => void log.push('end'),
  };
}

/**
 * The browser's side for a save: the answer's headers come when the test says, its body of
 * 1000 bytes only as it is read; the quota leaves `room` bytes.
 */
function setUp(room: number) {
  const log: string[] = [];
  let answer!: () => void;
  const body = new ReadableStream<Uint8Array>(
    {
      // One pull gives the whole body and closes it, so "body read" is logged once at most.
      pull(out) {
        log.push('body read');
        out.enqueue(new Uint8Array(1000));
        out.close();
      },
      cancel: () => void log.push('body cancelled'),
    },
    // Nothing pulled before it is read.
    { highWaterMark: 0 },
  );
  const env: WebStorageEnvironment = {
    caches: () => undefined,
    fetch: (url, init) => {
      log.push(`${init.method ?? 'GET'} ${url}`);
      return new Promise((resolve) => {
        answer = () =>
          resolve({
            ok: true,
            status: 200,
            headers: new Headers({ 'Content-Length': '1000' }),
            body,
          } as Response);
      });
    },
    storage: () =>
      ({
        // Quota less usage gives back the room: for 999, 10999 - 10000 = 999.
        estimate: async () => ({ quota: 10_000 + room, usage: 10_000 }),
        // A save that succeeds through the writer never asks for the folder; one that fails does,
        // to clean up, and swallows this error so that the caller still gets NoRoom.
        getDirectory: async () => {
          throw new Error('no files here');
        },
      }) as unknown as StorageManager,
    origin: () => 'http://localhost',
    objectUrl: () => 'blob:x',
    revokeObjectUrl: () => undefined,
    fileWriter: () => {
      log.push('writer made');
      return fakeWriter(log);
    },
  };
  // Wrapped, since the real function is set only when fetch is called; a test must let the save
  // get that far before answering.
  return { storage: new WebEpisodeStorage(env), log, answer: () => answer() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebEpisodeStorage', () => {
  it('a writer got ready beforehand is the one that writes the copy, opened while the request goes out', async () => {
    const { storage, log, answer } = setUp(1_000_000);
    await storage.prepare();
    // The second call keeps the writer already waiting, so "writer made" stays single.
    await storage.prepare();
    expect(log).toEqual(['writer made']);
    const saved = storage.save(
      'e1',
      URL_,
      { progress: () => undefined, fits: () => true },
      new AbortController().signal,
    );
    await settle();
    // No answer has been given yet, which shows that opening the file waits for nothing from the
    // server.
    expect(log).toEqual(['writer made', 'open e1', `GET ${URL_}`]);
    answer();
    expect(await saved).toBe(1000);
    expect(log).toEqual([
      'writer made',
      'open e1',
      `GET ${URL_}`,
      'body read',
      'write 1000',
      'end',
    ]);
  });

  // The two sides of the limit for a 1000-byte file: one byte short is refused, an exact fit is
  // let in.
  it.each([
    { room: 999, fits: false },
    { room: 1000, fits: true },
  ])(
    'with $room bytes free, the room of the answer’s length is checked before its body is read; it fits: $fits',
    async ({ room, fits }) => {
      const { storage, log, answer } = setUp(room);
      const heard: RoomNeeded[] = [];
      const saved = storage.save(
        'e1',
        URL_,
        {
          progress: () => undefined,
          fits: (needs) => {
            heard.push(needs);
            log.push('fits?');
            return (needs.size ?? 0) <= (needs.room ?? 0);
          },
        },
        new AbortController().signal,
      );
      await settle();
      answer();
      if (fits) expect(await saved).toBe(1000);
      else await expect(saved).rejects.toBeInstanceOf(NoRoom);
      expect(heard).toEqual([{ size: 1000, room }]);
      // The only request is the transfer's, and its body is read only once the copy fits.
      expect(log.filter((l) => l.includes(URL_))).toEqual([`GET ${URL_}`]);
      // Starts at the check, leaving out the writer's making, its opening and the request. On a
      // refusal the body is cancelled unread, then the writer discards its file before it is
      // ended.
      expect(log.slice(log.indexOf('fits?'))).toEqual(
        fits
          ? ['fits?', 'body read', 'write 1000', 'end']
          : ['fits?', 'body cancelled', 'discard', 'end'],
      );
    },
  );
});
