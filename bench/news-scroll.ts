/**
 * The news list at length: the news screen scrolled by a steady finger at 4x CPU throttling, the
 * next pages appended as its end comes near, until a thousand cards are on the list. After every
 * two hundred cards it prints the 95th percentile of the frame times since the last mark and the
 * JS heap after a garbage collection. Run by `npm run bench`, or alone after a demo build:
 * `node bench/news-scroll.ts`.
 *
 * A frame's length is counted in display frames: the page's clock is coarsened to a tenth of a
 * millisecond with a random jitter, so a frame on time reads 16.6 to 16.8 ms and one dropped
 * 33.3 or 33.4. The raw 95th percentile is printed beside, and first the same scroll of a blank
 * page in the same browser: the frames this machine drops with no list at all.
 *
 * A dropped frame counts as one at a page when it came while the load-more control was busy or
 * in the three frames after it ended: the next page asked for, its answer and its cards put in.
 * The share of the dropped frames that came at a page is printed beside the others.
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { startDemoServer } from './demo-server.ts';

const CARDS = 1000;
const MARK_EVERY = 200;
/** Enough news for a thousand cards of all news, with room to spare. */
const NEWS_PER_SECTION = 110;
/** How far the finger moves the list per frame: about 2.4 screens a second. */
const STEP_PX = 34;
const FRAME_TARGET_MS = 16.7;

/** The display frames a frame of `ms` took, its length `display` ms. */
const inFrames = (ms: number, display: number) => Math.max(1, Math.round(ms / display));

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/** Frames after the load-more control ends that still count as the page's arrival. */
const AFTER_PAGE = 3;

/**
 * In the page: scrolls the news list one step per frame and records every frame's length, and
 * for each whether it came at a page (see above).
 */
const scroller = ({ step, after }: { step: number; after: number }) => {
  const w = window as unknown as {
    __frames: number[];
    __atPage: boolean[];
    __cards: () => number;
  };
  w.__frames = [];
  w.__atPage = [];
  // Only the cards near the screen are in the page; each tells the length of the list.
  w.__cards = () =>
    Number(
      document.querySelector('app-noticias [role="listitem"]')?.getAttribute('aria-setsize') ?? 0,
    );
  const content = document.querySelector('app-noticias ion-content') as unknown as {
    getScrollElement(): Promise<HTMLElement>;
  };
  const loadMore = document.querySelector('app-noticias ion-infinite-scroll');
  void content.getScrollElement().then((el) => {
    let last: number | undefined;
    let sinceBusy = Number.POSITIVE_INFINITY;
    const tick = (t: number) => {
      // A class read, no query: the control's busy state as the frame begins.
      const busy = loadMore?.classList.contains('infinite-scroll-loading') ?? false;
      sinceBusy = busy ? 0 : sinceBusy + 1;
      if (last !== undefined) {
        w.__frames.push(t - last);
        w.__atPage.push(sinceBusy <= after);
      }
      last = t;
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
};

/** In a blank page: the lengths of `count` frames, with nothing to draw. */
const blankFrames = (count: number) =>
  new Promise<number[]>((done) => {
    const frames: number[] = [];
    let last: number | undefined;
    const tick = (t: number) => {
      if (last !== undefined) frames.push(t - last);
      last = t;
      if (frames.length < count) requestAnimationFrame(tick);
      else done(frames);
    };
    requestAnimationFrame(tick);
  });

export async function newsScroll(dist: string, appPort: number, runs = 1): Promise<void> {
  for (let run = 1; run <= runs; run++) {
    if (runs > 1) console.log(`news list, run ${run} of ${runs}:`);
    await newsScrollOnce(dist, appPort);
  }
}

async function newsScrollOnce(dist: string, appPort: number): Promise<void> {
  const server = await startDemoServer(dist, appPort, `http://127.0.0.1:${appPort}/`, [
    '--news-per-section',
    String(NEWS_PER_SECTION),
  ]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const blank = await page.evaluate(blankFrames, 600);
    const display = percentile(blank, 50);
    const dropped = (frames: number[]) =>
      frames.filter((f) => inFrames(f, display) > 1).length / Math.max(1, frames.length);
    await page.goto(`http://127.0.0.1:${appPort}/tabs/noticias`);
    await page.locator('app-noticias app-content-card').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(scroller, { step: STEP_PX, after: AFTER_PAGE });

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    };
    const start = await heap();
    console.log(
      `news list scrolled at 4x CPU, ${STEP_PX} px a frame, pages appended at its end (target p95 frame <= ${FRAME_TARGET_MS} ms at ${CARDS} cards, heap growing linearly)`,
    );
    console.log(
      `  display frame ${display.toFixed(1)} ms; a blank page at 4x drops ${(dropped(blank) * 100).toFixed(1)} % of its frames (raw p95 ${percentile(blank, 95).toFixed(1)} ms)`,
    );
    console.log(
      `  ${'cards'.padStart(5)}  ${'p95 frame'.padStart(9)}  ${'dropped'.padStart(8)}  ${'at pages'.padStart(8)}  ${'raw p95'.padStart(9)}  ${'JS heap'.padStart(9)}  DOM nodes`,
    );
    console.log(
      `  ${'10'.padStart(5)}  ${'-'.padStart(9)}  ${'-'.padStart(8)}  ${'-'.padStart(8)}  ${'-'.padStart(9)}  ${start.toFixed(1).padStart(6)} MB`,
    );
    let taken = 0;
    const deadline = Date.now() + 600_000;
    for (let mark = MARK_EVERY; mark <= CARDS; mark += MARK_EVERY) {
      await page.waitForFunction(
        (n) => (window as unknown as { __cards: () => number }).__cards() >= n,
        mark,
        { timeout: Math.max(1, deadline - Date.now()), polling: 250 },
      );
      const { frames, atPage } = await page.evaluate((from) => {
        const w = window as unknown as { __frames: number[]; __atPage: boolean[] };
        return { frames: w.__frames.slice(from), atPage: w.__atPage.slice(from) };
      }, taken);
      const late = frames.filter((f) => inFrames(f, display) > 1).length;
      const lateAtPage = frames.filter((f, i) => atPage[i] && inFrames(f, display) > 1).length;
      const used = await heap();
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      // The collection stalls the page: its frame is not the list's doing.
      taken = await page.evaluate(
        () => (window as unknown as { __frames: number[] }).__frames.length + 1,
      );
      const p95 = percentile(
        frames.map((f) => inFrames(f, display)),
        95,
      );
      console.log(
        `  ${String(mark).padStart(5)}  ${(p95 * display).toFixed(1).padStart(6)} ms  ${(dropped(frames) * 100).toFixed(1).padStart(6)} %  ${(late === 0 ? '-' : `${Math.round((lateAtPage / late) * 100)} %`).padStart(8)}  ${percentile(frames, 95).toFixed(1).padStart(6)} ms  ${used.toFixed(1).padStart(6)} MB  ${nodes}`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await newsScroll('dist/demo/browser', 8200);
}
