/**
 * Benchmarks of the production build with the demo settings, served beside the demo content
 * server, in headless Chromium: first station row painted, tap to audio playing, and the size of
 * the initial JavaScript. Each pair is printed beside a bare page doing the same work without any
 * framework. Prints figures only; it never fails on a time.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawn, execFileSync } from 'node:child_process';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { demoServer } from '../src/environments/environment.development.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const APP_PORT = 8200;
const BARE_PORT = 8201;
const DIST = 'dist/demo/browser';
const ROW = '.station-row';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Records, relative to navigation start, when the first row appears and is painted, and tap → playing. */
const probe = `(() => {
  const marks = (window.__bench = {});
  new MutationObserver((_, obs) => {
    if (document.querySelector('${ROW}')) {
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.rowPainted = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => (marks.tap ??= performance.now()), true);
  document.addEventListener('playing', () => (marks.playing ??= performance.now()), true);
})();`;

type Marks = { rowPainted?: number; tap?: number; playing?: number };

async function measure(browser: Browser, url: string, cpu: number, play: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(probe);
  await page.goto(url);
  const marks = () => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
  let result: number;
  if (play) {
    // Tap once the page has settled, as a listener would, so that start-up work is not counted.
    await page.locator(ROW).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })),
    );
    await page.locator(ROW).first().click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: Marks }).__bench.playing,
      null,
      {
        timeout: 30_000,
      },
    );
    const m = await marks();
    result = m.playing! - m.tap!;
  } else {
    await page.waitForFunction(
      () => (window as unknown as { __bench: Marks }).__bench.rowPainted,
      null,
      {
        timeout: 30_000,
      },
    );
    result = (await marks()).rowPainted!;
  }
  await context.close();
  return result;
}

async function series(url: string, cpu: number, play: boolean): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh browser each run: nothing cached, nothing warmed up.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    try {
      times.push(await measure(browser, url, cpu, play));
    } finally {
      await browser.close();
    }
  }
  return median(times);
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

function serveBare() {
  return createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0].replace(/^\//, '');
    if (!/^bare-[a-z]+\.html$/.test(name)) return void res.writeHead(404).end();
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(readFileSync(join('bench', name)));
  }).listen(BARE_PORT, '127.0.0.1');
}

async function main() {
  execFileSync('npx', ['ng', 'build', '--configuration', 'demo'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = spawn(
    'node',
    [
      'server/main.ts',
      '--port',
      String(demoServer.port),
      '--app',
      DIST,
      '--app-port',
      String(APP_PORT),
    ],
    { stdio: 'ignore' },
  );
  const bare = serveBare();
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`${demoServer.origin}/emissoras/json`)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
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
    console.log(`median of ${RUNS} fresh-browser runs; milliseconds`);
    for (const cpu of [1, 4]) {
      const [a, b] = [await series(app, cpu, false), await series(bareList, cpu, false)];
      console.log(
        `first station row painted, ${cpu}x CPU: app ${a.toFixed(0)}  bare ${b.toFixed(0)}  ratio ${(a / b).toFixed(2)}`,
      );
    }
    for (const cpu of [1, 4]) {
      const [a, b] = [await series(app, cpu, true), await series(barePlay, cpu, true)];
      console.log(
        `tap to playing (${first.nome}), ${cpu}x CPU: app ${a.toFixed(0)}  bare ${b.toFixed(0)}  ratio ${(a / b).toFixed(2)}`,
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
}

await main();
