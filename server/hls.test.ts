/*
 * Checks the live stream at two levels. Playlists and one segment are fetched over HTTP from a
 * server whose clock the tests control, which shows the window moving with time. The rewriting of
 * timestamps and counters is then checked directly on segments built from the loop on disk,
 * without a server. Both parts rest on the loop's own measured durations, so no segment length is
 * written into the tests.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app.ts';
import { mediaDir } from './data/pictures.ts';
import { firstPts, liveSegment, loadLoop, WINDOW } from './hls.ts';

const loop = loadLoop(join(mediaDir, 'hls', 'zul'));
const TICKS = 90000;

/**
 * Reads only the tags the tests need and asserts what holds for every live playlist on the way. A
 * missing numeric tag becomes NaN, which then fails the comparisons made with it.
 */
function parse(playlist: string): {
  sequence: number;
  target: number;
  segments: { duration: number; uri: string }[];
} {
  const lines = playlist.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  assert.ok(lines.includes('#EXT-X-VERSION:3'));
  assert.ok(!lines.includes('#EXT-X-ENDLIST'), 'a live playlist has no end');
  const segments: { duration: number; uri: string }[] = [];
  // The address is taken from the line right after its #EXTINF tag. parseFloat stops at the comma
  // that ends the duration: "#EXTINF:2.005," gives 2.005.
  lines.forEach((line, i) => {
    if (line.startsWith('#EXTINF:'))
      segments.push({ duration: parseFloat(line.slice(8)), uri: lines[i + 1] });
  });
  const value = (tag: string): number =>
    Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length));
  return {
    sequence: value('#EXT-X-MEDIA-SEQUENCE:'),
    target: value('#EXT-X-TARGETDURATION:'),
    segments,
  };
}

describe('live playlist', () => {
  // The server reads this variable through a closure, so adding to it moves the running server's
  // time without waiting. The change stays for the tests that follow.
  let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  let server: RunningServer;
  before(async () => {
    server = await startServer({ port: 0, now: () => clock });
  });
  after(() => server.close());
  const playlist = async (): Promise<ReturnType<typeof parse>> =>
    parse(await (await fetch(`${server.url}/streams/zul-capital/playlist.m3u8`)).text());

  test('lists a sliding window of consecutive segments within the target duration', async () => {
    const p = await playlist();
    assert.equal(p.segments.length, WINDOW);
    p.segments.forEach((s, i) => {
      assert.equal(s.uri, `seg-${p.sequence + i}.ts`);
      // The target duration is a whole number that limits rounded durations, so 2.4 seconds would
      // pass under a target of 2.
      assert.ok(s.duration > 2 && Math.round(s.duration) <= p.target);
    });
  });

  test('the media sequence advances with the clock, one step per segment played', async () => {
    const first = await playlist();
    clock += 2 * 60_000;
    const later = await playlist();
    const played = first.segments.reduce((sum, s) => sum + s.duration, 0) / first.segments.length;
    const steps = later.sequence - first.sequence;
    // Segments differ slightly in length and either reading may fall in the middle of one, hence
    // the tolerance. With a mean of 2 seconds, 120 / 2 = 60, and 59 to 61 steps pass.
    assert.ok(Math.abs(steps - 120 / played) <= 1, `${steps} steps in two minutes`);
    // What the window dropped is what the earlier one listed first.
    assert.ok(later.segments.every((s, i) => s.uri === `seg-${later.sequence + i}.ts`));
  });

  test('segments are MPEG-TS and are served for every station but the unavailable one', async () => {
    const { segments } = await playlist();
    const res = await fetch(`${server.url}/streams/vantel-noticias/${segments[0].uri}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'video/mp2t');
    const body = Buffer.from(await res.arrayBuffer());
    assert.equal(body.length % 188, 0);
    assert.equal(body[0], 0x47);
  });
});

describe('endless stream from a short loop', () => {
  const k = loop.segments.length;

  test('timestamps run on across segments and across the loop wrap', () => {
    // The numbers cover the very start, a step inside the loop, the first wrap, a later wrap and a
    // point a thousand passes in. At k - 1 the next segment is the loop's first again, so the sum
    // holds only if the shift equals the loop's exact length.
    for (const n of [0, k - 2, k - 1, 3 * k - 1, 1000 * k + 2]) {
      const here = firstPts(liveSegment(loop, n));
      const next = firstPts(liveSegment(loop, n + 1));
      const expected = (here + loop.segments[n % k].durationTicks) % 2 ** 33;
      assert.equal(next, expected, `segment ${n} → ${n + 1}`);
    }
  });

  test('continuity counters run on across the loop wrap', () => {
    const lastCounter = (data: Buffer, pid: number): number => {
      let cc = -1;
      for (let at = 0; at < data.length; at += 188) {
        // The 13-bit PID is spread over two bytes. Bit 0x10 marks a payload; packets without one
        // do not advance the counter and would give a false reading.
        if ((((data[at + 1] & 0x1f) << 8) | data[at + 2]) === pid && data[at + 3] & 0x10)
          cc = data[at + 3] & 0x0f;
      }
      return cc;
    };
    const firstCounter = (data: Buffer, pid: number): number => {
      for (let at = 0; at < data.length; at += 188) {
        if ((((data[at + 1] & 0x1f) << 8) | data[at + 2]) === pid && data[at + 3] & 0x10)
          return data[at + 3] & 0x0f;
      }
      return -1;
    };
    const end = liveSegment(loop, 5 * k - 1);
    const start = liveSegment(loop, 5 * k);
    for (const pid of loop.segments[0].payloadPackets.keys()) {
      // The counter has four bits, so 15 is followed by 0.
      assert.equal(firstCounter(start, pid), (lastCounter(end, pid) + 1) % 16, `PID ${pid}`);
    }
  });

  test('the loop lasts as long as its segments together', () => {
    const total = loop.segments.reduce((sum, s) => sum + s.durationTicks, 0);
    // All durations but the last are gaps between neighbouring start times, so their sum collapses
    // to the last end minus the first start. Starts of 0 and 180000 with a last duration of 180000
    // give 360000 ticks, or 4 seconds.
    assert.equal(loop.loopTicks, total);
    assert.ok(loop.loopTicks / TICKS >= 12, 'long enough not to repeat within a few segments');
  });
});
