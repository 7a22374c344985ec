/**
 * The live playlist's cost at the demo server's two-hour window: its size whole and as a delta
 * update, raw and gzipped; the time to make it when a segment arrives, when nothing changed and
 * from nothing; a request's time over loopback; and what a listener's player fetches in an hour
 * of listening, reloading the playlist once per segment, whole and with delta updates.
 */
import { get } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/app.ts';
import { mediaDir } from '../server/data/pictures.ts';
import { loadLoop } from '../server/hls.ts';
import { DEFAULT_WINDOW_MINUTES, LiveStream } from '../server/live.ts';

const START = Date.UTC(2026, 11, 23, 9, 0, 0);
const HOUR = 3_600_000;

const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);
const median = (xs: number[]): number => sorted(xs)[Math.floor(xs.length / 2)];
const worst = (xs: number[]): number => Math.max(...xs);
const kB = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
const MB = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;
const ms = (n: number): string =>
  n < 0.1 ? `${(n * 1000).toFixed(1)} µs` : `${n.toFixed(n < 1 ? 3 : 2)} ms`;

/** Runs `work` `runs` times and returns the time of each run, in milliseconds. */
function timed(runs: number, work: (i: number) => void): number[] {
  return Array.from({ length: runs }, (_, i) => {
    const t = performance.now();
    work(i);
    return performance.now() - t;
  });
}

/** Bytes of the body as sent (not decompressed) and the request's time. */
function fetchRaw(url: string, gzip: boolean): Promise<{ bytes: number; ms: number }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { headers: gzip ? { 'Accept-Encoding': 'gzip' } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ bytes, ms: performance.now() - t }));
    }).on('error', reject);
  });
}

export async function playlistBench(runs: number): Promise<void> {
  const loop = loadLoop(join(mediaDir, 'hls', 'zul'));
  const live = new LiveStream(loop);
  const segmentMs = live.segmentSeconds() * 1000;
  // Mid-segment moments: each step is one segment later, whatever the segments' small jitter.
  const at = (i: number): number => START + (i + 0.5) * segmentMs;

  const whole = live.playlist(START, false);
  const delta = live.playlist(START, true);
  console.log(
    `live playlist, ${DEFAULT_WINDOW_MINUTES}-minute window (${live.windowSegments} segments): ` +
      `whole ${kB(whole.text.length)} (gzip ${kB(whole.gzip().length)}), ` +
      `delta update ${kB(delta.text.length)} (gzip ${kB(delta.gzip().length)}, ${delta.skipped} segments skipped)`,
  );

  // Each segment's arrival: the window slides by one and the text and its gzip are made anew.
  const steps = Math.max(50, runs * 20);
  timed(20, (i) => live.playlist(at(-40 + i), false).gzip()); // warm up
  const arrive = timed(steps, (i) => live.playlist(at(i + 1), false));
  const gzip = timed(steps, (i) => live.playlist(at(steps + i + 1), false).gzip());
  const shared = timed(steps * 10, () => live.playlist(at(2 * steps), false).gzip());
  const scratch = timed(Math.max(10, runs * 3), (i) =>
    new LiveStream(loop).playlist(at(i), false).gzip(),
  );
  console.log(
    `playlist made per request, 2 h window: a segment arrived: text median ${ms(median(arrive))} worst ${ms(worst(arrive))}, ` +
      `text + gzip median ${ms(median(gzip))} worst ${ms(worst(gzip))} (once per segment for all listeners); ` +
      `no new segment: median ${ms(median(shared))}; from nothing: median ${ms(median(scratch))}`,
  );

  let clock = START;
  const server = await startServer({ port: 0, now: () => clock });
  try {
    const url = `${server.url}/streams/zul-capital/playlist.m3u8`;
    const requests: Record<'whole' | 'gzip' | 'delta', number[]> = {
      whole: [],
      gzip: [],
      delta: [],
    };
    for (let i = 0; i < steps; i++) {
      clock = at(i);
      requests.whole.push((await fetchRaw(url, false)).ms);
      requests.gzip.push((await fetchRaw(url, true)).ms);
      requests.delta.push((await fetchRaw(`${url}?_HLS_skip=YES`, true)).ms);
    }
    console.log(
      `playlist request over loopback, 2 h window (${steps}, one per segment): ` +
        Object.entries(requests)
          .map(([name, t]) => `${name} median ${ms(median(t))} worst ${ms(worst(t))}`)
          .join(', '),
    );

    // An hour of listening: the player reloads once per segment, the first copy whole.
    const reloads = Math.round(HOUR / segmentMs);
    const hour = { whole: 0, wholeGzip: 0, delta: 0, deltaGzip: 0 };
    for (let i = 0; i < reloads; i++) {
      clock = at(i) + HOUR;
      const query = i === 0 ? '' : '?_HLS_skip=YES';
      hour.whole += (await fetchRaw(url, false)).bytes;
      hour.wholeGzip += (await fetchRaw(url, true)).bytes;
      hour.delta += (await fetchRaw(url + query, false)).bytes;
      hour.deltaGzip += (await fetchRaw(url + query, true)).bytes;
    }
    console.log(
      `playlist bytes per hour of listening (${reloads} reloads, one per segment): ` +
        `whole ${MB(hour.whole)} (gzip ${MB(hour.wholeGzip)}), ` +
        `with delta updates ${MB(hour.delta)} (gzip ${MB(hour.deltaGzip)})`,
    );
  } finally {
    await server.close();
  }
}
