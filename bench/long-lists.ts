/**
 * Long answers: the stations screen, the schedule screen and the programs list given 5000
 * records, beside the usual few records in the same run, at 1x CPU. For each it prints the
 * longest main-thread task of the page from the moment the held answer is let through until
 * every record is in the page (the app's own start is not counted), and how long taps take to
 * show their answer: from the tap's input event to the first frame painted with its effect
 * (a station row marked as playing, a reminder bell turned on, a letter marked as chosen).
 * Tasks come from the browser's own long-task entries (over 50 ms), observed from the page's
 * start; the longest animation frame (the frame's script, style, layout and paint together) is
 * printed beside them. Run by `npm run bench` (BENCH_PARTS=long-lists), or alone after a demo
 * build: `node bench/long-lists.ts [build folder ...]`, several build folders taking turns run
 * by run (a before and an after on the same cores at the same time).
 */
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { demoServer } from '../src/environments/environment.development.ts';
import { startDemoServer } from './demo-server.ts';
import { median } from './figures.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const RECORDS = 5000;
const TARGET_MS = 200;
const WAIT = { timeout: 120_000 };

type Timed = Window & {
  __longTasks: { start: number; duration: number }[];
  __frames: { start: number; duration: number }[];
  __tap?: number;
};

/** An init script: every long task and long animation frame of the page, with its start. */
const observe = () => {
  const w = window as unknown as Timed;
  w.__longTasks = [];
  w.__frames = [];
  const keep = (into: { start: number; duration: number }[], type: string) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into.push({ start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch {
      // A browser without this entry type: nothing recorded.
    }
  };
  keep(w.__longTasks, 'longtask');
  keep(w.__frames, 'long-animation-frame');
};

/** Figures of one screen in one run: names to milliseconds. */
type Figures = Record<string, number>;

/** The longest task and animation frame that began at or after `since` (page clock). */
async function longestSince(page: Page, since: number): Promise<Figures> {
  // Entries reach the observers after their task: give the last ones a moment to arrive.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  return page.evaluate((from) => {
    const w = window as unknown as Timed;
    const longest = (xs: { start: number; duration: number }[]) =>
      Math.max(0, ...xs.filter((t) => t.start >= from).map((t) => t.duration));
    return {
      'longest task': longest(w.__longTasks),
      'longest animation frame': longest(w.__frames),
    };
  }, since);
}

/** Waits until the page has had no long task for a second: what it did on starting is over. */
const quiet = (page: Page) =>
  page.waitForFunction(
    () => {
      const ends = (window as unknown as Timed).__longTasks.map((t) => t.start + t.duration);
      return performance.now() - Math.max(0, ...ends) > 1000;
    },
    undefined,
    { polling: 250, ...WAIT },
  );

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * Taps `target` and gives the time, in the page, from the tap's input event to the end of the
 * first frame that shows an element matching `shown` (a task posted from that frame's
 * animation callback runs once the frame has been painted).
 */
async function tapAnswer(page: Page, target: Locator, shown: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as Timed;
    w.__tap = undefined;
    let tapped: number | undefined;
    addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true });
    const look = () => {
      if (tapped === undefined || !document.querySelector(selector)) return;
      watcher.disconnect();
      const from = tapped;
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => (w.__tap = performance.now() - from);
        after.port2.postMessage(null);
      });
    };
    const watcher = new MutationObserver(look);
    watcher.observe(document, { subtree: true, childList: true, attributes: true });
  }, shown);
  await target.click(WAIT);
  await page.waitForFunction(() => (window as unknown as Timed).__tap !== undefined, undefined, {
    polling: 100,
    ...WAIT,
  });
  return page.evaluate(() => (window as unknown as Timed).__tap ?? Infinity);
}

/**
 * Waits until `count` elements match `selector`, looking from inside the page with the
 * browser's own query: the test runner's richer selectors would cost the page long tasks.
 */
const untilCount = (page: Page, selector: string, count: number) =>
  page.waitForFunction(
    ([s, n]) => document.querySelectorAll(s as string).length === n,
    [selector, count] as const,
    { polling: 250, ...WAIT },
  );

/** Lets the answer of `url` through, as `json`, only once the returned function is called. */
async function holdAnswer(page: Page, url: string, json: unknown): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    await route.fulfill({ json });
  });
  return release;
}

const noLoader = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.loading-indicator'), undefined, {
    polling: 250,
    ...WAIT,
  });

type Station = Record<string, unknown>;

async function stationsRun(page: Page, base: string, stations: Station[]): Promise<Figures> {
  const answer = await holdAnswer(page, '**/emissoras/json*', stations);
  await page.goto(`${base}/tabs/home`);
  await page.locator('.loading-indicator').waitFor(WAIT);
  await quiet(page);
  const since = await pageNow(page);
  answer();
  const rows = page.locator('app-home .station-row');
  // The first rows are there: a listener taps one while the others still come.
  await rows.nth(3).waitFor(WAIT);
  const tap = await tapAnswer(page, rows.nth(3), 'app-home .station-row.active-radio');
  await untilCount(page, 'app-home .station-row', stations.length);
  const longest = await longestSince(page, since);
  await noLoader(page);
  const lastTap = await tapAnswer(page, rows.last(), 'app-home .station-row.active-radio');
  return { ...longest, 'tap while the rows come': tap, 'tap on the last row': lastTap };
}

const scheduleOf = (count: number) => {
  const first = Date.parse('2030-01-01T00:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    schedule: new Date(first + i * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    name: `Programa ${i}`,
  }));
};

async function scheduleRun(page: Page, base: string, count: number): Promise<Figures> {
  await page.goto(`${base}/tabs/home`);
  await page.locator('app-home .station-row').first().waitFor(WAIT);
  await page.getByRole('link', { name: 'Horários' }).click();
  const slides = page.locator('app-grade app-strip [role="tab"]');
  await slides.first().waitFor(WAIT);
  const answer = await holdAnswer(page, '**/get_programacao_emissora/**', scheduleOf(count));
  await slides.first().click();
  await page.locator('.loading-indicator').waitFor(WAIT);
  await quiet(page);
  const since = await pageNow(page);
  answer();
  await page.locator('app-grade .programacao .linha').first().waitFor(WAIT);
  // Found with a plain selector: a lookup by role would make the test runner compute the
  // roles and names of thousands of elements in the page's main thread.
  const toggle = page.locator(
    'app-grade .alarm-toggle[aria-label="Avisar um minuto antes de Programa 2, às 21:02"]',
  );
  const tap = await tapAnswer(page, toggle, 'app-grade .alarm-toggle[aria-pressed="true"]');
  await page.locator('ion-alert button', { hasText: 'OK' }).click(WAIT);
  await untilCount(page, 'app-grade .programacao .linha', count);
  const longest = await longestSince(page, since);
  await noLoader(page);
  return { ...longest, 'tap on a reminder while the lines come': tap };
}

const NAMES = ['Água', 'Bossa', 'Choro', 'Dança', 'Enredo'];

async function programsRun(page: Page, base: string, count: number): Promise<Figures> {
  const programs = Array.from({ length: count }, (_, i) => ({
    id: String(9000 + i),
    name: `${NAMES[i % NAMES.length]} ${i}`,
  }));
  const answer = await holdAnswer(page, '**/programas/json*', programs);
  await page.goto(`${base}/tabs/home`);
  await page.locator('app-home .station-row').first().waitFor(WAIT);
  await page.getByRole('link', { name: 'Programas' }).click();
  await page.locator('.loading-indicator').waitFor(WAIT);
  await quiet(page);
  const since = await pageNow(page);
  answer();
  await page.locator('app-programas .program-row').first().waitFor(WAIT);
  await untilCount(page, 'app-programas .program-row', count);
  const longest = await longestSince(page, since);
  await noLoader(page);
  const beforeTap = await pageNow(page);
  // "D" is the fifth entry of the strip, after "TODOS", "A", "B" and "C".
  const tap = await tapAnswer(
    page,
    page.locator('app-programas app-strip [role="tab"]', { hasText: /^\s*D\s*$/ }),
    'app-programas app-strip [role="tab"]:nth-child(5)[aria-selected="true"]',
  );
  await untilCount(page, 'app-programas .program-row', count / NAMES.length);
  const after = await longestSince(page, beforeTap);
  return {
    ...longest,
    'longest task after the letter': after['longest task'],
    'tap on a letter': tap,
  };
}

type Screen = (page: Page, base: string, count: number) => Promise<Figures>;

/** The stations screen with `count` copies of the demo server's first station. */
async function stationsScreen(page: Page, base: string, count: number): Promise<Figures> {
  const [model] = (await (await fetch(`${demoServer.origin}/emissoras/json`)).json()) as Station[];
  const stations = Array.from({ length: count }, (_, i) => ({
    ...model,
    id: String(1000 + i),
    slug: `estacao-${i}`,
    nome: `${String(model['nome'])} ${String(i).padStart(4, '0')}`,
  }));
  return stationsRun(page, base, stations);
}

/** One screen with `count` records in a fresh browser context (its own empty store). */
async function once(browser: Browser, base: string, screen: Screen, count: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['notifications'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observe);
    return await screen(page, base, count);
  } finally {
    await context.close();
  }
}

/**
 * Runs every screen with the usual few records and with 5000, `RUNS` times, the build
 * folders in `dists` taking turns run by run, and prints the median and worst of each figure.
 */
export async function longLists(dists: string[], appPort: number): Promise<void> {
  const screens: [string, Screen, number][] = [
    ['stations', stationsScreen, 10],
    ['schedule', scheduleRun, 20],
    ['programs', programsRun, 50],
  ];
  const base = `http://127.0.0.1:${appPort}`;
  // results[dist][screen][count] = figures of every run
  const results = dists.map(() => screens.map(() => [[], []] as Figures[][]));
  for (let run = 0; run < RUNS; run++) {
    for (const [d, dist] of dists.entries()) {
      const server = await startDemoServer(dist, appPort, `${base}/`);
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
      try {
        for (const [s, [, screen, usual]] of screens.entries()) {
          results[d][s][0].push(await once(browser, base, screen, usual));
          results[d][s][1].push(await once(browser, base, screen, RECORDS));
        }
      } finally {
        await browser.close();
        // The next build's server takes the same ports.
        await new Promise((r) => server.once('exit', r).kill());
      }
    }
  }
  console.log(
    `long lists at 1x CPU, ${RUNS} runs: median (worst) in ms; tasks from the answer's release until every record is in the page (target: every task and tap <= ${TARGET_MS} ms with ${RECORDS} records)`,
  );
  // The browser reports no task or frame under 50 ms: a 0 means none of them reached that.
  const ms = (x: number) => (x === 0 ? '<50' : x.toFixed(0));
  const text = (runs: Figures[], name: string) => {
    const xs = runs.map((r) => r[name]);
    return `${ms(median(xs))} (${ms(Math.max(...xs))})`;
  };
  for (const [d, dist] of dists.entries()) {
    if (dists.length > 1) console.log(`  build ${dist}:`);
    for (const [s, [name, , usual]] of screens.entries()) {
      const [few, many] = results[d][s];
      for (const figure of Object.keys(many[0])) {
        console.log(
          `  ${name}, ${figure}: ${RECORDS} records ${text(many, figure)}  usual ${usual} ${text(few, figure)}`,
        );
      }
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dists = process.argv.slice(2);
  await longLists(dists.length > 0 ? dists : ['dist/demo/browser'], 8200);
}
