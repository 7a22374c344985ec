/*
 * Runs the real server on a free port and checks its episode audio over HTTP. Expected bytes come
 * from the committed files, or from the frames cut out of the long one, and are compared with what
 * `fetch` receives for whole files, ranges, made-up lengths and faulty lines. One server, started
 * before the tests and closed after them, serves them all.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app.ts';
import { framesOf } from './audio.ts';
import { audioFileFor, mediaDir } from './data/pictures.ts';

let server: RunningServer;

before(async () => {
  server = await startServer({ port: 0 });
});
after(() => server.close());

const get = (path: string, init?: RequestInit): Promise<Response> => fetch(server.url + path, init);

/** Reads a body to its end or its failure: the bytes that came, and whether it broke off. */
async function readAll(res: Response): Promise<{ bytes: Buffer; broken: boolean; reads: number }> {
  // Read piece by piece because `arrayBuffer()` would reject on a broken line and lose the bytes
  // that had already come.
  const reader = res.body!.getReader();
  const parts: Uint8Array[] = [];
  let reads = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      reads++;
      parts.push(value);
    }
  } catch {
    return { bytes: Buffer.concat(parts), broken: true, reads };
  }
  return { bytes: Buffer.concat(parts), broken: false, reads };
}

describe('episode audio', () => {
  test('the committed files are sent as they are, ranges included', async () => {
    const file = readFileSync(audioFileFor('2026/12/qualquer.mp3'));
    const whole = await get('/audio/2026/12/qualquer.mp3');
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'audio/mpeg');
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), file);
    const part = await get('/audio/2026/12/qualquer.mp3', { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${file.length}`);
    // A range names its last byte, `subarray` the one after it: 100-199 is 100 bytes, up to 200
    // here.
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), file.subarray(100, 200));
    // Positions end at length - 1, so this range begins just past the last byte and nothing can be
    // sent.
    const past = await get('/audio/2026/12/qualquer.mp3', {
      headers: { Range: `bytes=${file.length}-` },
    });
    assert.equal(past.status, 416);
  });

  test('a long episode is made of whole frames of the long file, without its length table', async () => {
    const frames = framesOf(readFileSync(join(mediaDir, 'audio', 'episodio-longo.mp3')));
    // 8 kbit/s at 8 kHz: 72-byte frames of 72 ms.
    assert.equal(frames.frameSeconds, 0.072);
    // Each frame opens with its sync bits, so a start that is off by even one byte would most
    // likely show here.
    assert.ok(frames.starts.every((start) => frames.body[start] === 0xff));
    assert.ok(!frames.body.subarray(0, 200).toString('latin1').includes('Info'));

    const res = await get('/audio/minutos-500-grande.mp3');
    assert.equal(res.status, 200);
    // 30 000 seconds over 0.072 rounds to 416 667 frames, or 30 000 024 bytes: near the round
    // figure, not equal to it.
    const size = Number(res.headers.get('content-length'));
    const body = Buffer.from(await res.arrayBuffer());
    assert.equal(body.length, size);
    // 500 minutes at 1000 bytes a second: the 30 MB episode.
    assert.ok(Math.abs(size - 30_000_000) < 100, `size ${size}`);
    assert.equal(size % 72, 0);
    assert.deepEqual(body.subarray(0, frames.body.length), frames.body);
    assert.equal(body[size - 72], 0xff);

    // A suffix range: the last 72 bytes, exactly one frame.
    const tail = await get('/audio/minutos-500-grande.mp3', { headers: { Range: 'bytes=-72' } });
    assert.equal(tail.status, 206);
    assert.deepEqual(Buffer.from(await tail.arrayBuffer()), body.subarray(size - 72));
  });

  test('lengths out of bounds are not made: the name falls back to a committed file', async () => {
    // Just outside both ends of the 1 to 600 minutes allowed.
    for (const name of ['minutos-0-x.mp3', 'minutos-601-x.mp3']) {
      const res = await get(`/audio/${name}`);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), readFileSync(audioFileFor(name)));
    }
  });

  test('"corte" cuts the line off after that many bytes, the whole length declared', async () => {
    const res = await get('/audio/minutos-3-cortado.mp3?corte=50000');
    // The status and length arrive before the cut, so `fetch` itself succeeds and only reading the
    // body fails.
    assert.equal(res.status, 200);
    // 180 seconds are exactly 2500 frames of 72 bytes.
    assert.equal(Number(res.headers.get('content-length')), 180_000);
    const { bytes, broken } = await readAll(res);
    assert.equal(broken, true);
    assert.equal(bytes.length, 50_000);
  });

  test('"ritmo" sends the file in small pieces, whole in the end', async () => {
    const res = await get('/audio/2026/12/lento.mp3?ritmo=200000');
    const { bytes, broken, reads } = await readAll(res);
    assert.equal(broken, false);
    assert.deepEqual(bytes, readFileSync(audioFileFor('2026/12/lento.mp3')));
    // 10 000 bytes every 50 ms: a file of some 24 kB comes in three pieces at least.
    assert.ok(reads >= 3, `${reads} reads`);
  });
});
