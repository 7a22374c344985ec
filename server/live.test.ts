/*
 * Checks the live playlist, its delta form and its segments, over HTTP against servers started
 * here and directly on `LiveStream`. Time comes from a `clock` variable that tests move by hand,
 * so the answers depend on no real waiting. Over HTTP, `raw` fetches the bytes as sent and `parse`
 * turns playlist text into numbered segments, which the tests compare with each other and with the
 * clock. Within a suite the clock and servers are shared and the clock is not reset between tests,
 * so each test derives its expectations from a playlist fetched at the current moment.
 */
import assert from 'node:assert/strict';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { startServer, type RunningServer } from './app.ts';
import { mediaDir } from './data/pictures.ts';
import { loadLoop } from './hls.ts';
import { LiveStream } from './live.ts';

/**
 * Read once at load time, for the tests that build a `LiveStream` without a server; a directory
 * with no segments throws here, before any test is registered.
 */
const loop = loadLoop(join(mediaDir, 'hls', 'zul'));
const MINUTE = 60_000;

interface Entry {
  sequence: number;
  duration: number;
  uri: string;
  /** Program date-time of the segment, ms since the epoch. */
  date: number;
}

interface Playlist {
  version: number;
  sequence: number;
  target: number;
  /**
   * In seconds; undefined when the playlist has no server-control line, which is how a stream that
   * offers no delta updates shows itself.
   */
  canSkipUntil?: number;
  skipped: number;
  segments: Entry[];
}

/** Reads a live media playlist; every segment must carry its program date-time. */
function parse(text: string): Playlist {
  const lines = text.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  assert.ok(!lines.includes('#EXT-X-ENDLIST'), 'a live playlist has no end');
  const value = (tag: string): string | undefined =>
    lines.find((l) => l.startsWith(tag))?.slice(tag.length);
  const sequence = Number(value('#EXT-X-MEDIA-SEQUENCE:'));
  // A whole playlist has no skip line and counts as 0. The rest of the line must be the bare
  // number, since anything after it would make this NaN.
  const skipped = Number(value('#EXT-X-SKIP:SKIPPED-SEGMENTS=') ?? 0);
  const control = value('#EXT-X-SERVER-CONTROL:');
  const segments: Entry[] = [];
  let date: number | undefined;
  let duration: number | undefined;
  for (const line of lines.slice(1)) {
    // 25 is the length of the tag with its colon, as 8 is for `#EXTINF:` below, where parseFloat
    // also drops the comma after the number.
    if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) date = Date.parse(line.slice(25));
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (!line.startsWith('#')) {
      assert.ok(date !== undefined && duration !== undefined, `${line} has its date and duration`);
      // Skipped segments still take up numbers: with media sequence 100 and 40 skipped, the first
      // URI listed is segment 140.
      segments.push({ sequence: sequence + skipped + segments.length, duration, uri: line, date });
      // Cleared so that a segment lacking its own date or duration fails the assertion above
      // instead of inheriting those of the one before.
      date = duration = undefined;
    }
  }
  return {
    version: Number(value('#EXT-X-VERSION:')),
    sequence,
    target: Number(value('#EXT-X-TARGETDURATION:')),
    canSkipUntil: control ? Number(/CAN-SKIP-UNTIL=([\d.]+)/.exec(control)?.[1]) : undefined,
    skipped,
    segments,
  };
}

const total = (segments: Entry[]): number => segments.reduce((sum, s) => sum + s.duration, 0);

/** A GET whose answer is not decompressed on the way, with its raw body. */
function raw(
  url: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Resolves whatever the status, so a test can assert a 404; only a failed request rejects.
  // Node's http client adds no Accept-Encoding of its own and leaves a gzipped body as it is.
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('live window', () => {
  let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  // Holds servers started inside tests as well as the shared one, so that `after` closes them all.
  const servers: RunningServer[] = [];
  const start = async (windowMinutes?: number): Promise<RunningServer> => {
    const server = await startServer({
      port: 0,
      // Passed as a function, so a running server sees each later change of `clock`.
      now: () => clock,
      live: windowMinutes === undefined ? {} : { windowMinutes },
    });
    servers.push(server);
    return server;
  };
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => Promise.all(servers.map((s) => s.close())));
  // The default for `s` is evaluated at each call, after `before` has assigned `server`.
  const stream = (query = '', s = server, slug = 'zul-capital'): Promise<Playlist> =>
    raw(`${s.url}/streams/${slug}/playlist.m3u8${query}`).then((r) => parse(r.body.toString()));

  test('lists the last two hours by default, or the minutes it is started with', async () => {
    // With 4 s segments, 120 min is 7200 / 4 = 1800 entries and 10 min is 600 / 4 = 150. 0.1 min
    // is only 6 s, so there the minimum length decides.
    const cases: [number | undefined, number][] = [
      [undefined, 1800], // two hours of 4 s segments
      [10, 150],
      [0.1, 5], // never fewer than three target durations once the oldest goes
    ];
    for (const [minutes, count] of cases) {
      const p = await stream('', minutes === undefined ? server : await start(minutes));
      assert.equal(p.segments.length, count, `${minutes} min`);
      // For 0.1 min this is max(5 * 4, 6) = 20 s, the minimum rather than the window asked for.
      const expected = Math.max(count * 4, ((minutes ?? 120) * MINUTE) / 1000);
      // The tolerance is about one segment, as segments need not last exactly 4 s and the window's
      // edge can fall inside one.
      assert.ok(Math.abs(total(p.segments) - expected) < 4.1, `${total(p.segments)} s listed`);
      // Leaves out the oldest entry, because the three target durations must remain even after it
      // drops off the list.
      assert.ok(total(p.segments.slice(1)) >= 3 * p.target);
    }
  });

  test('segments follow each other, each with its program date-time, up to the clock', async () => {
    const p = await stream();
    assert.equal(p.version, 3);
    p.segments.forEach((s, i) => {
      assert.equal(s.uri, `seg-${p.sequence + i}.ts`);
      // HLS compares the duration rounded to whole seconds with the target, so 4.4 s fits a target
      // of 4.
      assert.ok(s.duration > 2 && Math.round(s.duration) <= p.target);
      if (i > 0) {
        const before = p.segments[i - 1];
        // Dates are whole milliseconds while durations are decimal seconds, so rounding may part
        // them by 1 ms.
        assert.ok(Math.abs(s.date - before.date - before.duration * 1000) <= 1, s.uri);
      }
    });
    const newest = p.segments.at(-1)!;
    const end = newest.date + newest.duration * 1000;
    // The end may pass the clock only by rounding, and must lie less than one target duration
    // behind it; otherwise a finished segment is missing from the list.
    assert.ok(end <= clock + 1 && end > clock - p.target * 1000, 'the newest segment just ended');
  });

  test('the window slides with the clock, one step per segment played', async () => {
    const first = await stream();
    // Stays in force for the tests after this one.
    clock += 2 * MINUTE;
    const later = await stream();
    const steps = later.sequence - first.sequence;
    // 120 s of 4 s segments is 30 steps, give or take one for where the clock falls within a
    // segment.
    assert.ok(Math.abs(steps - 120 / 4) <= 1, `${steps} steps in two minutes`);
    assert.equal(later.segments.length, first.segments.length);
    // The segments both list are listed alike.
    const shared = first.segments.slice(steps);
    // After 30 steps, entry 30 of the first list is entry 0 of the later one. URI, date and
    // duration must all match, since a player may combine copies fetched at different times.
    assert.deepEqual(later.segments.slice(0, shared.length), shared);
  });

  test('segments are fetchable across the window and for as long again, never ahead of it', async () => {
    const p = await stream();
    const n = p.segments.length;
    // With n entries listed, numbers from `sequence - n` to `sequence + n - 1` are served: the
    // window and an equal stretch before it. The cases sit on both sides of each edge.
    const cases: [number, number][] = [
      [p.sequence, 200],
      [p.sequence + Math.floor(n / 2), 200],
      [p.sequence + n - 1, 200],
      [p.sequence - 1, 200], // just left the window: a player may still hold a playlist naming it
      [p.sequence - n, 200],
      [p.sequence - n - 1, 404],
      [p.sequence + n, 404], // still being made
    ];
    for (const [segment, status] of cases) {
      // The numbers come from another stream's playlist, so the exact edges hold only while both
      // streams number their segments alike at the same clock.
      const res = await raw(`${server.url}/streams/vantel-noticias/seg-${segment}.ts`);
      assert.equal(res.status, status, `segment ${segment - p.sequence} of the window`);
      if (status === 200) {
        assert.equal(res.headers['content-type'], 'video/mp2t');
        // A whole number of 188-byte MPEG-TS packets, the first beginning with the sync byte 0x47.
        assert.equal(res.body.length % 188, 0);
        assert.equal(res.body[0], 0x47);
      }
    }
  });

  test('the playlist goes out gzipped to a client that takes gzip, and only then', async () => {
    const url = `${server.url}/streams/zul-capital/playlist.m3u8`;
    const plain = await raw(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(Number(plain.headers['content-length']), plain.body.length);
    // A quality of 0 refuses a coding, and a coding named outright takes precedence over `*`,
    // which is why the second case still gets gzip.
    const cases: [string, boolean][] = [
      ['gzip, deflate, br', true],
      ['gzip, identity;q=1, *;q=0', true],
      ['br;q=1, gzip;q=0.5', true],
      ['*', true],
      ['gzip;q=0', false],
      ['br', false],
      ['identity', false],
    ];
    for (const [accept, gzipped] of cases) {
      const res = await raw(url, { 'Accept-Encoding': accept });
      assert.equal(res.headers['content-encoding'], gzipped ? 'gzip' : undefined, accept);
      // Expected on uncompressed answers too, so that a shared cache keeps the two forms apart.
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length, accept);
      // Comparing with the earlier body works because the clock stands still throughout this test.
      assert.deepEqual(gzipped ? gunzipSync(res.body) : res.body, plain.body, accept);
    }
    assert.ok(
      (await raw(url, { 'Accept-Encoding': 'gzip' })).body.length < plain.body.length / 5,
      'a long window compresses well',
    );
  });
});

describe('delta updates', () => {
  let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  let server: RunningServer;
  let short: RunningServer;
  before(async () => {
    server = await startServer({ port: 0, now: () => clock });
    // 0.3 min is 18 s, short enough that this server is expected to offer no delta updates.
    short = await startServer({ port: 0, now: () => clock, live: { windowMinutes: 0.3 } });
  });
  after(() => Promise.all([server.close(), short.close()]));
  const stream = (query = '', s = server): Promise<Playlist> =>
    raw(`${s.url}/streams/vantel-fm-capital/playlist.m3u8${query}`).then((r) =>
      parse(r.body.toString()),
    );

  test('a delta update lists only the end of the window, past the skip boundary', async () => {
    const whole = await stream();
    // HLS requires the skip boundary to be at least six target durations.
    assert.ok(whole.canSkipUntil !== undefined && whole.canSkipUntil >= 6 * whole.target);
    for (const query of ['?_HLS_skip=YES', '?_HLS_skip=v2', '?_HLS_skip=YES&_HLS_msn=1']) {
      const delta = await stream(query);
      assert.equal(delta.version, 9, query);
      assert.equal(delta.sequence, whole.sequence, 'the media sequence still names the first');
      assert.equal(delta.canSkipUntil, whole.canSkipUntil);
      assert.equal(delta.skipped + delta.segments.length, whole.segments.length);
      assert.deepEqual(delta.segments, whole.segments.slice(delta.skipped), query);
      // Nothing within the boundary is skipped, and everything before it is.
      const listed = total(delta.segments);
      // These two checks pin the cut to one segment. With a boundary of 30 s and 4 s segments,
      // eight must be listed: 32 s reaches it, and 28 s without the first does not.
      assert.ok(listed >= whole.canSkipUntil, `${listed} s listed`);
      assert.ok(listed - delta.segments[0].duration < whole.canSkipUntil, `${listed} s listed`);
    }
  });

  test('a player that applies the delta to its last copy has the whole window', async () => {
    // The steps add up, each starting from a copy fetched just before the clock moves.
    for (const step of [5_000, 4_000, 12_000, 20_000]) {
      const held = await stream();
      clock += step;
      const delta = await stream('?_HLS_skip=YES');
      const rebuilt = [
        ...held.segments.filter(
          (s) => s.sequence >= delta.sequence && s.sequence < delta.sequence + delta.skipped,
        ),
        ...delta.segments,
      ];
      assert.deepEqual(rebuilt, (await stream()).segments, `after ${step} ms`);
    }
  });

  test('other skip requests, and a window too short to skip from, get the whole playlist', async () => {
    const whole = await stream();
    assert.deepEqual(await stream('?_HLS_skip=NO'), whole);
    // The value is case-sensitive: lower-case `yes` is no skip request.
    assert.deepEqual(await stream('?_HLS_skip=yes'), whole);
    const shortWhole = await stream('', short);
    assert.equal(shortWhole.canSkipUntil, undefined, 'no delta updates offered');
    assert.deepEqual(await stream('?_HLS_skip=YES', short), shortWhole);
  });
});

describe('playlist made incrementally', () => {
  test('after any move of the clock it reads as one made afresh', () => {
    // Kept through all the moves, so it carries state from one to the next, while `fresh` below
    // starts with none at each step.
    const live = new LiveStream(loop, { windowMinutes: 30 });
    let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
    // Against a 30 min window, 29 min leaves a little overlap with the previous list and 31 min
    // leaves none. The negative moves take the clock back, first within the window and then far
    // beyond it.
    const moves = [0, 4_000, 1_000, 60_000, 29 * MINUTE, 31 * MINUTE, -MINUTE, -3 * 60 * MINUTE];
    for (const move of moves) {
      clock += move;
      const fresh = new LiveStream(loop, { windowMinutes: 30 });
      for (const delta of [false, true]) {
        assert.equal(
          live.playlist(clock, delta).text.toString(),
          fresh.playlist(clock, delta).text.toString(),
          `after a move of ${move} ms${delta ? ', delta' : ''}`,
        );
      }
    }
  });

  test('listeners within one segment share one text and one gzip', () => {
    const live = new LiveStream(loop);
    const clock = Date.UTC(2026, 11, 23, 9, 0, 0);
    const first = live.playlist(clock, false);
    const again = live.playlist(clock + 5, false);
    // Strict equality on objects means the very same object, not merely equal text; the 5 ms step
    // must therefore stay inside one segment.
    assert.equal(again, first);
    assert.equal(again.gzip(), first.gzip());
    // 4.1 s is longer than a 4 s segment, so at least one boundary has been crossed and a new text
    // is due.
    assert.notEqual(live.playlist(clock + 4_100, false).text, first.text);
  });
});
