/**
 * Downloads of a 30 MB episode (the demo server's 500-minute file). First the storage
 * candidates on a bare page: a bare fetch read to its end, the same body put in Cache Storage,
 * and written to a file of the origin private file system, each counted as it passes; the
 * stored copy then played from its middle, and deleted while it plays (the room given back).
 * Then the app's own download against a bare fetch of the same file in the same page, runs
 * taking turns, over a line paced as a good phone connection (the demo server's "ritmo") and at
 * the loopback's full pace, where the storage sets the pace, both in fresh contexts, which keep
 * the origin's files in memory, and at the loopback's pace again in fresh profiles kept on disk,
 * as a listener's browser keeps them; and the page's longest main-thread task while the app
 * downloads (the browser's long-task entries, over 50 ms). Prints figures only. Run by `npm run bench` (BENCH_PARTS=downloads), or alone after a demo build:
 * `node bench/downloads.ts`.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { demoServer } from '../src/environments/environment.development.ts';
import { serveBarePages, startDemoServer } from './demo-server.ts';
import { median } from './figures.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** 500 minutes at 1000 bytes a second. */
const FILE = `${demoServer.origin}/audio/minutos-500-bench.mp3`;
/** A good phone line: 8 MB/s, 64 Mbit/s. */
const LINE_BYTES_PER_SECOND = 8_000_000;
const WAIT = { timeout: 180_000 };

interface Stored {
  ms: number;
  bytes: number;
  longest: number;
  playMs?: number;
  freed?: number;
  error?: string;
}

async function candidate(browser: Browser, barePort: number, how: string, run: number) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const url = `${FILE}?candidato=${how}-${run}`;
  await page.goto(
    `http://127.0.0.1:${barePort}/bare-storage.html?how=${how}&url=${encodeURIComponent(url)}`,
  );
  const result = (await (
    await page.waitForFunction(
      () => (window as unknown as { __result?: Stored }).__result,
      null,
      WAIT,
    )
  ).jsonValue()) as Stored;
  await context.close();
  if (result.error) throw new Error(`${how}: ${result.error}`);
  return result;
}

type Timed = Window & { __longTasks: { start: number; duration: number }[] };

/** An init script: every long task of the page, with its start. */
const observe = () => {
  const w = window as unknown as Timed;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

interface AppRun {
  app: number;
  bare: number;
  longest: number;
}

/** A fresh context, and what ends it. */
type Fresh = () => Promise<{ context: BrowserContext; end: () => Promise<void> }>;

/** A new context of `browser`, whose origins' files the browser keeps in memory. */
const inMemory =
  (browser: Browser): Fresh =>
  async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    return { context, end: () => context.close() };
  };

/** A browser of its own on a new profile folder, whose origins' files lie on disk. */
const onDisk: Fresh = async () => {
  const folder = mkdtempSync(join(tmpdir(), 'ondara-bench-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    serviceWorkers: 'block',
  });
  return {
    context,
    end: async () => {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
};

/**
 * In one fresh page: a bare fetch of the file read to its end, then the app's download of it
 * from the news card's control, from the press to the control saying it is downloaded.
 */
async function appRun(fresh: Fresh, appPort: number, query: string, run: number) {
  const { context, end } = await fresh();
  const page = await context.newPage();
  await page.addInitScript(observe);
  const episode = {
    title: 'Episódio de 30 MB',
    body: '<p>Medida.</p>',
    thumb_url: '',
    created_at: '2026-12-22T10:00:00-03:00',
    path: '/bench/2026/12/trinta',
    audio_url: `${FILE}?${query}&app=${run}`,
    programa: 'Bancada',
  };
  await page.route('**/ultimas/json*', (route) =>
    route.fulfill({
      json: new URL(route.request().url()).searchParams.get('page') === '0' ? [episode] : [],
    }),
  );
  await page.goto(`http://127.0.0.1:${appPort}/tabs/noticias`);
  const control = page.locator('app-download-control button');
  await control.waitFor();
  await page.waitForLoadState('networkidle');
  const bare = await page.evaluate(async (url) => {
    const started = performance.now();
    const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
    while (!(await reader.read()).done);
    return performance.now() - started;
  }, `${FILE}?${query}&bare=${run}`);
  const pressed = await page.evaluate(() => {
    const button = document.querySelector('app-download-control button')!;
    const w = window as unknown as { __done?: number };
    new MutationObserver(() => {
      if (button.getAttribute('aria-label')?.startsWith('Baixado')) w.__done ??= performance.now();
    }).observe(button, { attributes: true });
    return performance.now();
  });
  await control.click();
  const done = (await (
    await page.waitForFunction(() => (window as unknown as { __done?: number }).__done, null, WAIT)
  ).jsonValue()) as number;
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  const longest = await page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...(window as unknown as Timed).__longTasks
          .filter((t) => t.start >= from && t.start <= to)
          .map((t) => t.duration),
      ),
    [pressed, done],
  );
  await end();
  return { app: done - pressed, bare, longest };
}

export async function downloads(dist: string, appPort: number, barePort: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const bare = serveBarePages(barePort);
  const server = await startDemoServer(dist, appPort, `${demoServer.origin}/emissoras/json`);
  try {
    const mb = (bytes: number, ms: number) => `${(bytes / 1e6 / (ms / 1000)).toFixed(0)} MB/s`;
    console.log(
      `30 MB episode, storage candidates on a bare page at the loopback's pace, median of ${RUNS} fresh pages each:`,
    );
    const hows = ['fetch', 'cache', 'opfs'];
    const results = new Map<string, Stored[]>(hows.map((h) => [h, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const how of hows) results.get(how)!.push(await candidate(browser, barePort, how, i));
    }
    const names: Record<string, string> = {
      fetch: 'bare fetch, read and dropped',
      cache: 'Cache Storage',
      opfs: 'origin private file system',
    };
    for (const how of hows) {
      const runs = results.get(how)!;
      const ms = median(runs.map((r) => r.ms));
      const parts = [`${names[how]}: ${ms.toFixed(0)} ms (${mb(runs[0].bytes, ms)})`];
      if (how !== 'fetch') {
        parts.push(`from its middle in ${median(runs.map((r) => r.playMs ?? NaN)).toFixed(0)} ms`);
        parts.push(
          `deleted while playing gives back ${(median(runs.map((r) => r.freed ?? 0)) / 1e6).toFixed(1)} MB`,
        );
      }
      parts.push(`longest task ${Math.max(...runs.map((r) => r.longest)).toFixed(0)} ms`);
      console.log(`  ${parts.join('; ')}`);
    }

    for (const [name, query, fresh, target] of [
      [
        `a line of ${LINE_BYTES_PER_SECOND / 1e6} MB/s`,
        `ritmo=${LINE_BYTES_PER_SECOND}`,
        inMemory(browser),
        true,
      ],
      ["the loopback's full pace (the storage's pace)", 'linha=livre', inMemory(browser), false],
      ["the loopback's full pace, in a profile on disk", 'linha=livre&disco=1', onDisk, false],
    ] as const) {
      const runs: AppRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await appRun(fresh, appPort, query, i));
      const ratio = median(runs.map((r) => r.bare / r.app));
      const longest = Math.max(...runs.map((r) => r.longest));
      console.log(
        `app's download of the 30 MB episode over ${name}, median of ${RUNS}: app ${median(runs.map((r) => r.app)).toFixed(0)} ms  bare fetch in the same page ${median(runs.map((r) => r.bare)).toFixed(0)} ms  throughput ratio ${ratio.toFixed(2)}${target ? '  (target >= 0.9)' : ''}`,
      );
      console.log(
        `  longest main-thread task during the download: ${longest.toFixed(0)} ms (worst of ${RUNS}; 0 is none over 50 ms)${target ? '  (target <= 50)' : ''}`,
      );
    }
  } finally {
    server.kill();
    bare.close();
    await browser.close();
  }
}

if (import.meta.main) await downloads('dist/demo/browser', 8200, 8202);
