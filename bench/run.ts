/**
 * Benchmarks of the production build with the demo settings, served beside the demo content
 * server, in headless Chromium: first station row painted, the first item of the stations, news
 * and programs screens on a phone's network (bench/slow-network.ts), tap to audio playing, the
 * first start the service worker serves (bench/worker-start.ts), sound again after a drop of the
 * live stream and the requests of an outage, the script the browser loaded before the first row,
 * the size of the initial JavaScript, Lighthouse on five screens opened directly, the news list
 * scrolled to a thousand cards (bench/news-scroll.ts), 5000-record answers on the stations,
 * schedule and programs screens (bench/long-lists.ts), the live playlist's size and cost
 * (bench/playlist.ts), a press of "Voltar 30 segundos" or "Ao vivo" to sound again
 * (bench/live-seek.ts), the download of a 30 MB episode against a bare fetch
 * (bench/downloads.ts), and, when named, twenty minutes of idle listening (bench/idle.ts). Times
 * are printed beside a bare page doing the same work without any framework, app and bare runs
 * taking turns so that the machine's load weighs on both alike, with each figure's target.
 * Prints figures only; it never fails on a time. BENCH_PARTS names the parts to run (playlist,
 * first-row, slow-network, tap, worker-start, lighthouse, recovery, live-seek, news, long-lists,
 * downloads; idle only when named); BENCH_RUNS the runs per figure. The start-up marks come over
 * the browser's debugging protocol (bench/marks.ts): nothing is evaluated in a page before them.
 */
import { chromium, type Browser } from '@playwright/test';
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { demoServer } from '../src/environments/environment.development.ts';
import { downloads } from './downloads.ts';
import { longLists } from './long-lists.ts';
import { newsScroll } from './news-scroll.ts';
import { serveBarePages, startDemoServer } from './demo-server.ts';
import { drawnAt, markedPage, scriptsLoadedBy, type MarkedPage } from './marks.ts';
import { playlistBench } from './playlist.ts';
import { liveSeek } from './live-seek.ts';
import { slowNetwork } from './slow-network.ts';
import { idleListening } from './idle.ts';
import { workerStart } from './worker-start.ts';
import { median } from './figures.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
/** The parts to run, e.g. BENCH_PARTS=first-row,lighthouse; all of them when unset. */
const PARTS = new Set(
  (
    process.env['BENCH_PARTS'] ??
    'playlist,first-row,slow-network,tap,worker-start,lighthouse,recovery,live-seek,news,long-lists,downloads'
  ).split(','),
);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const APP_PORT = 8200;
const BARE_PORT = 8201;
const DIST = 'dist/demo/browser';
const ROW = '.station-row';

interface Run {
  ms: number;
  /** Paths of the script files the browser had loaded when the first row was painted. */
  scripts: string[];
}

async function measure(browser: Browser, url: string, cpu: number, play: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const marked = await markedPage(context, ROW, (cdp) =>
      cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu }),
    );
    const { page } = marked;
    const drawn = await drawnAt(marked, url);
    if (!play) return { ms: drawn, scripts: await scriptsLoadedBy(page, drawn) };
    // Tap once the page has settled, as a listener would, so that start-up work is not counted.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })),
    );
    const box = await page.locator(ROW).first().boundingBox();
    if (!box) throw new Error('the first row has no box');
    // A bare input event: a locator's click would run the runner's checks in the page after it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const [tap, playing] = await Promise.all([
      marked.mark('tap'),
      marked.mark('playing', { timeoutMs: 30_000 }),
    ]);
    return { ms: playing - tap, scripts: [] };
  } finally {
    await context.close();
  }
}

async function fresh(url: string, cpu: number, play: boolean): Promise<Run> {
  // A fresh browser each run: nothing cached, nothing warmed up.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    return await measure(browser, url, cpu, play);
  } finally {
    await browser.close();
  }
}

interface Pairs {
  app: number;
  bare: number;
  /** Median of the ratios of each app run to the bare run beside it. */
  ratio: number;
  /** Script files loaded before the first row, per app run. */
  scripts: string[][];
}

/** App and bare page in turns, so that a busy moment of the machine weighs on both. */
async function pairs(app: string, bare: string, cpu: number, play: boolean): Promise<Pairs> {
  const runs: { app: Run; bare: Run }[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push({
      app: await fresh(app, cpu, play),
      bare: await fresh(bare, cpu, play),
    });
  }
  return {
    app: median(runs.map((r) => r.app.ms)),
    bare: median(runs.map((r) => r.bare.ms)),
    ratio: median(runs.map((r) => r.app.ms / r.bare.ms)),
    scripts: runs.map((r) => r.app.scripts),
  };
}

function gzipSize(file: string): { raw: number; gzip: number } {
  const buf = readFileSync(join(DIST, file));
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * One Lighthouse run (mobile, its default simulated throttling) in its own fresh browser. Not
 * synchronous: the bare pages are served by this very process.
 */
async function lighthouse(url: string): Promise<LighthouseFigures> {
  const { stdout: out } = await promisify(execFile)(
    'npx',
    [
      'lighthouse',
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  const report = JSON.parse(out) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

async function lighthouseMedians(url: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouse(url));
  const of = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
  };
}

/**
 * Runs `then` on a page of the app at `url` once a tap on the first station plays it, in a
 * browser of its own. Without the service worker: requests it would pass on could not be
 * failed by routing.
 */
async function whilePlaying<T>(url: string, then: (marked: MarkedPage) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const marked = await markedPage(context, ROW);
    await drawnAt(marked, url);
    await marked.page.locator(ROW).first().click();
    await marked.mark('playing', { timeoutMs: 30_000 });
    return await then(marked);
  } finally {
    await browser.close();
  }
}

/**
 * After a drop of the live stream's segments, the time from their return to sound again: the
 * tap plays, the segments then answer 503 until the app says it is reconnecting and for `dropMs`
 * more, and the figure runs from their return to the next "playing" of the audio element. Drops
 * of several lengths, so that the return falls at every phase of the retries.
 */
function recovery(url: string, dropMs: number): Promise<number> {
  return whilePlaying(url, async (marked) => {
    const { page } = marked;
    const segments = '**/streams/*/seg-*.ts';
    await page.route(segments, (route) => route.fulfill({ status: 503 }));
    await page.locator('.player-bar .status-line', { hasText: 'Reconectando' }).waitFor({
      timeout: 60_000,
    });
    await page.waitForTimeout(dropMs);
    const back = await page.evaluate(() => performance.now());
    await page.unroute(segments);
    return (await marked.mark('playing', { after: back })) - back;
  });
}

/**
 * What a listener's app asks of the stream's server while it is down: every request for the
 * stream answers 503 for three minutes, and the requests sent in each minute are counted. By
 * the third the retries have slowed to a long outage's pace.
 */
function outageRequests(url: string): Promise<number[]> {
  return whilePlaying(url, async ({ page }) => {
    const sent: number[] = [];
    const start = Date.now();
    await page.route('**/streams/**', (route) => {
      sent.push(Date.now() - start);
      return route.fulfill({ status: 503 });
    });
    await page.waitForTimeout(180_000);
    return [0, 1, 2].map(
      (minute) => sent.filter((t) => t >= minute * 60_000 && t < (minute + 1) * 60_000).length,
    );
  });
}

function bundleSizes() {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const size = (files: string[]) =>
    files.reduce(
      (acc, f) => {
        const buf = readFileSync(join(DIST, f));
        return {
          raw: acc.raw + buf.length,
          gzip: acc.gzip + gzipSync(buf, { level: 9 }).length,
          brotli: acc.brotli + brotliCompressSync(buf).length,
        };
      },
      { raw: 0, gzip: 0, brotli: 0 },
    );
  const all = readdirSync(DIST).filter(
    (f) => f.endsWith('.js') && statSync(join(DIST, f)).isFile(),
  );
  return {
    initial: size([...initial]),
    initialFiles: initial.size,
    lazy: size(all.filter((f) => !initial.has(f))),
    lazyFiles: all.length - initial.size,
  };
}

async function main() {
  // The playlist part needs neither the build nor a browser.
  if (PARTS.has('playlist')) await playlistBench(RUNS);
  if ([...PARTS].every((part) => part === 'playlist')) return;
  // The demo build as the package's script makes it, with every step after `ng build`.
  execFileSync('npm', ['run', '--silent', 'build:demo'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await startDemoServer(DIST, APP_PORT, `${demoServer.origin}/emissoras/json`);
  const bare = serveBarePages(BARE_PORT);
  try {
    const stations: { nome: string; stream: string }[] = await (
      await fetch(`${demoServer.origin}/emissoras/json`)
    ).json();
    const first =
      [...stations]
        .filter((s) => s.nome.includes('ZUL'))
        .sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0))[0] ?? stations[0];
    const app = `http://127.0.0.1:${APP_PORT}/tabs/home`;
    const bareList = `http://127.0.0.1:${BARE_PORT}/bare-list.html?server=${encodeURIComponent(demoServer.origin)}`;
    const barePlay = `http://127.0.0.1:${BARE_PORT}/bare-play.html?stream=${encodeURIComponent(first.stream)}`;
    const barePlayHls = `http://127.0.0.1:${BARE_PORT}/bare-play-hls.html?stream=${encodeURIComponent(first.stream)}`;
    console.log(
      `median of ${RUNS} fresh-browser runs, app and bare page in turns; milliseconds; ratio = median of app/bare per pair`,
    );
    const line = (name: string, p: Pairs, target: string) =>
      console.log(
        `${name}: app ${p.app.toFixed(0)}  bare ${p.bare.toFixed(0)}  ratio ${p.ratio.toFixed(2)}  (target ${target})`,
      );
    let scripts: string[][] = [];
    for (const cpu of PARTS.has('first-row') ? [1, 4] : []) {
      const p = await pairs(app, bareList, cpu, false);
      line(`first station row painted, ${cpu}x CPU`, p, cpu === 4 ? 'ratio <= 2.5' : '-');
      if (cpu === 4) scripts = p.scripts;
    }
    // Twenty minutes: only when named.
    if (PARTS.has('idle')) await idleListening(app, barePlay, barePlayHls);
    if (PARTS.has('slow-network')) {
      await slowNetwork(
        `http://127.0.0.1:${APP_PORT}`,
        `http://127.0.0.1:${BARE_PORT}`,
        demoServer.origin,
        RUNS,
      );
    }
    for (const cpu of PARTS.has('tap') ? [1, 4] : []) {
      const p = await pairs(app, barePlay, cpu, true);
      line(`tap to playing (${first.nome}), ${cpu}x CPU`, p, cpu === 4 ? 'ratio <= 1.1' : '-');
      // The app plays live streams on hls.js where the browser's own player cannot go back in
      // them; beside a bare page doing the same, the cost of the app itself shows apart.
      const h = await pairs(app, barePlayHls, cpu, true);
      line(`  the same beside a bare page on hls.js, ${cpu}x CPU`, h, '-');
    }
    // What the browser actually loaded before the first row, sized as the build tool's files.
    const loaded = scripts.map((files) => {
      const sizes = [...new Set(files)].map((f) => gzipSize(f.replace(/^\//, '')));
      return {
        files: sizes.length,
        raw: sizes.reduce((a, b) => a + b.raw, 0),
        gzip: sizes.reduce((a, b) => a + b.gzip, 0),
      };
    });
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    if (loaded.length > 0) {
      console.log(
        `JS loaded before the first row (4x CPU runs, median): ${median(loaded.map((l) => l.files))} files, raw ${kb(median(loaded.map((l) => l.raw)))}  gzip ${kb(median(loaded.map((l) => l.gzip)))}  (target gzip <= 110 kB)`,
      );
    }
    if (PARTS.has('worker-start')) await workerStart(DIST, app, RUNS);
    const lh = async (name: string, url: string, targets: boolean) => {
      const f = await lighthouseMedians(url);
      const t = (text: string) => (targets ? `  (target ${text})` : '');
      console.log(`Lighthouse mobile, ${name}, median of ${LIGHTHOUSE_RUNS}:`);
      console.log(`  performance ${f.performance}${t('>= 98')}`);
      console.log(`  accessibility ${f.accessibility}${t('100')}`);
      console.log(`  best practices ${f.bestPractices}${t('100')}`);
      console.log(`  LCP ${f.lcp.toFixed(0)} ms  TBT ${f.tbt.toFixed(0)} ms`);
      console.log(`  CLS ${f.cls.toFixed(3)}${t('<= 0.02')}`);
    };
    if (PARTS.has('lighthouse')) {
      // Each screen opened directly by its address, served compressed by the demo server.
      for (const [name, path] of [
        ['stations', '/tabs/home'],
        ['news', '/tabs/noticias'],
        ['programs', '/tabs/programas'],
        ['schedule', '/tabs/grade'],
        ['settings', '/configuracoes'],
      ]) {
        await lh(`${name} screen opened directly`, `http://127.0.0.1:${APP_PORT}${path}`, true);
      }
      await lh('bare list page', bareList, false);
    }
    // The step is a multiple of no retry pace between 1 and 2.5 s, nor near one: the returns
    // fall at phases spread over the retries' cycle. A step of 1.5 s put every return at one
    // phase of a 1.5 s pace.
    const drops = PARTS.has('recovery')
      ? Array.from({ length: RUNS }, (_, i) => 500 + i * 1780)
      : [];
    const returns: number[] = [];
    for (const drop of drops) returns.push(await recovery(app, drop));
    if (PARTS.has('live-seek')) await liveSeek(app, RUNS);
    if (returns.length > 0) {
      console.log(
        `segments' return to sound again, 1x CPU (drops of ${drops[0] / 1000}-${drops.at(-1)! / 1000} s after the break is noticed): median ${median(returns).toFixed(0)}  worst ${Math.max(...returns).toFixed(0)}  (target worst <= 1000)`,
      );
      const minutes = await outageRequests(app);
      console.log(
        `requests for the stream while its server answers 503, minute by minute: ${minutes.join(', ')} (the third a long outage's pace)`,
      );
    }
  } finally {
    server.kill();
    bare.close();
  }
  const sizes = bundleSizes();
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(
    `initial JS (${sizes.initialFiles} files): raw ${kb(sizes.initial.raw)}  gzip ${kb(sizes.initial.gzip)}  brotli ${kb(sizes.initial.brotli)}`,
  );
  console.log(
    `lazy chunks (${sizes.lazyFiles} files): raw ${kb(sizes.lazy.raw)}  gzip ${kb(sizes.lazy.gzip)}  brotli ${kb(sizes.lazy.brotli)}`,
  );
  // One news run unless BENCH_RUNS asks for more: each takes about three minutes.
  if (PARTS.has('news')) await newsScroll(DIST, APP_PORT, process.env['BENCH_RUNS'] ? RUNS : 1);
  if (PARTS.has('long-lists')) await longLists([DIST], APP_PORT);
  if (PARTS.has('downloads')) await downloads(DIST, APP_PORT, BARE_PORT + 1);
}

await main();
