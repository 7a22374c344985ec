/**
 * Idle listening: a live station playing with the screen left alone, the app beside bare pages
 * playing the same stream, each in its own browser at the same time.
 * After a settling minute (the first screen's after-work, the service worker's install), for
 * BENCH_IDLE_MINUTES (20 unless set) it counts the page's main-thread tasks and their busy time,
 * the JS timers that fired and those set, and the frames drawn, from the browser's trace, and
 * the JS heap after a garbage collection at the start and the end, and how far the sound went on
 * meanwhile against the clock and how often the element waited for data (a gap heard). Long,
 * so only run when named: BENCH_PARTS=idle.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { drawnAt, markedPage } from './marks.ts';

const MINUTES = Number(process.env['BENCH_IDLE_MINUTES'] ?? 20);
const SETTLE_MS = 60_000;
const ROW = '.station-row';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** What the renderer's main thread did while traced. */
interface Counts {
  tasks: number;
  busyMs: number;
  timers: number;
  timersSet: number;
  frames: number;
}

/**
 * Traces only what counting needs, and counts as the events stream in: twenty minutes of every
 * event kept whole would take hundreds of megabytes.
 */
async function traced(cdp: CDPSession, ms: number): Promise<Counts> {
  const main = new Set<string>();
  const pending: TraceEvent[] = [];
  const counts: Counts = { tasks: 0, busyMs: 0, timers: 0, timersSet: 0, frames: 0 };
  const count = (e: TraceEvent) => {
    if (!main.has(`${e.pid}:${e.tid}`)) return false;
    if (e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X') {
      counts.tasks++;
      counts.busyMs += (e.dur ?? 0) / 1000;
    } else if (e.name === 'TimerFire') counts.timers++;
    else if (e.name === 'TimerInstall') counts.timersSet++;
    else if (e.name === 'Paint' && e.ph === 'X') counts.frames++;
    return true;
  };
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const e of value as unknown as TraceEvent[]) {
      if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
        main.add(`${e.pid}:${e.tid}`);
      } else if (!count(e)) pending.push(e);
    }
  });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Tracing.end');
  await complete;
  // Events that came before the thread's name did.
  for (const e of pending) count(e);
  return counts;
}

/** How far the sound went on, in seconds of the stream and of the clock, and its waits. */
interface Heard {
  streamS: number;
  clockS: number;
  waits: number;
}

/** The time of the element that plays, and the clock's, in seconds. */
function playhead(page: Page): Promise<{ stream: number; clock: number }> {
  return page.evaluate(() => {
    const playing = [...document.querySelectorAll('audio')].filter((a) => !a.paused);
    return { stream: Math.max(0, ...playing.map((a) => a.currentTime)), clock: Date.now() / 1000 };
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Opens `url`, taps its first row, waits for sound and the settling minute, then measures. */
async function listen(
  url: string,
): Promise<{ counts: Counts; heap: [number, number]; heard: Heard }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const marked = await markedPage(context, ROW);
    const { page, cdp } = marked;
    await drawnAt(marked, url);
    await page.waitForLoadState('networkidle');
    const box = await page.locator(ROW).first().boundingBox();
    if (!box) throw new Error('the first row has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await marked.mark('playing', { timeoutMs: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    // Media events do not bubble; a listener on the document's capture path hears every element's.
    await page.evaluate(() => {
      const counted = window as unknown as { idleWaits: number };
      counted.idleWaits = 0;
      document.addEventListener('waiting', () => counted.idleWaits++, true);
    });
    const from = await playhead(page);
    const before = await heapMb(cdp);
    const counts = await traced(cdp, MINUTES * 60_000);
    const after = await heapMb(cdp);
    const to = await playhead(page);
    const waits = await page.evaluate(() => (window as unknown as { idleWaits: number }).idleWaits);
    const heard = { streamS: to.stream - from.stream, clockS: to.clock - from.clock, waits };
    const playing = await page.evaluate(() =>
      [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0),
    );
    if (!playing) throw new Error(`${url}: the stream stopped while idle`);
    return { counts, heap: [before, after], heard };
  } finally {
    await browser.close();
  }
}

/**
 * Prints the figures of the app beside each bare page: one on the browser's own HLS, one on
 * hls.js, which the app plays live streams with where the browser's own player cannot go back in
 * them, so that what hls.js costs and what the app itself costs show apart.
 */
export async function idleListening(app: string, bare: string, bareHls: string): Promise<void> {
  const [a, b, h] = await Promise.all([listen(app), listen(bare), listen(bareHls)]);
  const perMinute = (n: number) => (n / MINUTES).toFixed(0);
  const busy = (c: Counts) => `${(c.busyMs / MINUTES).toFixed(1)} ms`;
  console.log(
    `idle live listening, screen idle, ${MINUTES} minutes after a settling minute, per minute (bare pages on the browser's own HLS / on hls.js):`,
  );
  console.log(
    `  main-thread tasks: app ${perMinute(a.counts.tasks)}, bare ${perMinute(b.counts.tasks)} / ${perMinute(h.counts.tasks)}, ratio ${(a.counts.tasks / b.counts.tasks).toFixed(2)} / ${(a.counts.tasks / h.counts.tasks).toFixed(2)} (target ≤ 1.05)`,
  );
  console.log(
    `  main-thread busy: app ${busy(a.counts)}, bare ${busy(b.counts)} / ${busy(h.counts)}`,
  );
  console.log(
    `  JS timers fired: app ${perMinute(a.counts.timers)}, bare ${perMinute(b.counts.timers)} / ${perMinute(h.counts.timers)} (target ≤ 10 besides the on-air poll, one each 5 minutes)`,
  );
  console.log(
    `  JS timers set: app ${perMinute(a.counts.timersSet)}, bare ${perMinute(b.counts.timersSet)} / ${perMinute(h.counts.timersSet)}`,
  );
  console.log(
    `  frames painted: app ${perMinute(a.counts.frames)}, bare ${perMinute(b.counts.frames)} / ${perMinute(h.counts.frames)}`,
  );
  const sound = ({ heard }: { heard: Heard }) =>
    `${heard.streamS.toFixed(1)} s in ${heard.clockS.toFixed(1)} s, ${heard.waits} waits`;
  console.log(`  sound went on: app ${sound(a)}, bare ${sound(b)} / ${sound(h)}`);
  console.log(
    `  JS heap after GC: app ${a.heap[0].toFixed(2)} → ${a.heap[1].toFixed(2)} MB, growth ${(a.heap[1] - a.heap[0]).toFixed(2)} MB (target ≤ 0.5 over 20 minutes)`,
  );
}
