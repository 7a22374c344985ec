/**
 * The first start the service worker serves against a start from the browser's HTTP cache, both
 * at 4x CPU on loopback, each the second visit of a fresh browser profile. For the worker's: the
 * first visit lets the worker install and keep the shell, then the HTTP cache is cleared so that
 * every file of the second visit comes from the worker. For the HTTP cache's: the worker is
 * blocked and the second visit finds the first visit's files in the HTTP cache. Also prints what
 * the worker fetched at its install.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { drawnAt, markedPage } from './marks.ts';
import { median } from './figures.ts';

const ROW = '.station-row';
const CPU = 4;

/** The URLs the worker's manifest has it fetch at install (the prefetched groups). */
function prefetched(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
}

/** Waits until the worker controls the page and has kept every prefetched file. */
async function shellKept(context: BrowserContext, url: string, count: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(ROW).first().waitFor();
  // Polled from here: a function given to the runner's wait must not return a promise.
  const kept = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return 0;
      let files = 0;
      for (const name of await caches.keys()) {
        if (/:assets:[^:]+:cache$/.test(name))
          files += (await (await caches.open(name)).keys()).length;
      }
      return files;
    });
  const until = Date.now() + 120_000;
  while ((await kept()) < count) {
    if (Date.now() > until) throw new Error('the worker did not keep the shell within 2 minutes');
    await page.waitForTimeout(500);
  }
  await page.close();
}

async function secondVisit(url: string, worker: boolean, count: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: worker ? 'allow' : 'block',
    });
    if (worker) {
      await shellKept(context, url, count);
    } else {
      const first = await context.newPage();
      await first.goto(url);
      await first.locator(ROW).first().waitFor();
      await first.waitForLoadState('networkidle');
      await first.close();
    }
    const marked = await markedPage(context, ROW, async (cdp) => {
      if (worker) {
        await cdp.send('Network.enable');
        await cdp.send('Network.clearBrowserCache');
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    });
    return await drawnAt(marked, url);
  } finally {
    await browser.close();
  }
}

export async function workerStart(dist: string, url: string, runs: number): Promise<void> {
  const urls = prefetched(dist);
  const runsOf: { worker: number; http: number }[] = [];
  for (let i = 0; i < runs; i++) {
    runsOf.push({
      worker: await secondVisit(url, true, urls.length),
      http: await secondVisit(url, false, urls.length),
    });
  }
  const worker = median(runsOf.map((r) => r.worker));
  const http = median(runsOf.map((r) => r.http));
  const ratio = median(runsOf.map((r) => r.worker / r.http));
  console.log(
    `second visit, first row painted, ${CPU}x CPU, median of ${runs}: served by the worker ${worker.toFixed(0)} ms, from the HTTP cache ${http.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.0)`,
  );
  const js = urls.filter((u) => u.endsWith('.js'));
  console.log(`  the worker's install fetches ${urls.length} files, ${js.length} of them scripts`);
}
