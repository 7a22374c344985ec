/**
 * The web build as a host serves it: under its Content Security Policy, installable, and
 * opening offline after one visit.
 */
import { contentSecurityPolicy } from '../src/environments/csp';
import { environment } from '../src/environments/environment.development';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chunksOf } from './build-stats';
import { cachedPaths, cachedUrls, shellPaths, untilShellKept } from './worker';

const appOrigin = 'http://127.0.0.1:8100';

/**
 * Opens the app, waits until the worker has kept its shell, and gives the main script's file
 * name with the paths the worker kept.
 */
async function openAndKeepShell(page: Page) {
  await page.goto('/tabs/home');
  await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
  const main = await page.locator('script[src^="main-"]').getAttribute('src');
  return { main, kept: await untilShellKept(page) };
}
/** The shell's own pictures: the logo, the family pictures, the tab icons, the bar's family icons. */
const SHELL_PICTURES = [
  '/assets/img/ondara.svg',
  '/assets/img/radio-zul.png',
  '/assets/img/radio-vantel.png',
  '/assets/icon/tabs.png',
  '/assets/img/radioZULbg.png',
  '/assets/img/radioVANbg.png',
];

test('the app and its workers come with the deployment’s Content Security Policy, the scripts it runs in the page without', async ({
  page,
}) => {
  const policy = contentSecurityPolicy(environment);
  const index = await page.goto('/tabs/home');
  expect(index?.headers()['content-security-policy']).toBe(policy);
  for (const worker of ['app-worker.js', 'ngsw-worker.js', 'safety-worker.js']) {
    const script = await page.request.get(`/${worker}`);
    expect(script.headers()['content-security-policy'], worker).toBe(policy);
  }
  // The page's policy governs what it runs; one sent with each script would only cost bytes.
  const main = await page.locator('script[src^="main-"]').getAttribute('src');
  const script = await page.request.get(`/${main}`);
  expect(script.ok()).toBe(true);
  expect(script.headers()['content-security-policy']).toBeUndefined();
  // The built page carries no inline script of its own.
  await expect(page.locator('script:not([src])')).toHaveCount(0);
  await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
});

test.describe('the installable app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is installable from the browser: its manifest and icons pass the installability checks', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        // Test contexts are off the record, which only the browser itself minds.
        return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
      })
      .toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    expect(errors).toEqual([]);
  });

  test('the worker downloads the whole shell at its install, but for the scripts not every browser runs: hls.js, which Safari never needs, and the phones’ wrappers, which no browser runs', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const requested: { path: string; byWorker: boolean }[] = [];
    context.on('request', (request) =>
      requested.push({
        path: new URL(request.url()).pathname,
        byWorker: request.serviceWorker() !== null,
      }),
    );
    await page.goto('/tabs/home');
    await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
    const shell = await shellPaths(page);
    // Found in the build's own stats: the chunks built from hls.js and the phones' audio wrapper.
    const hls = chunksOf(/hls\.js/);
    const native = chunksOf(/audio-player\.native/);
    expect([hls.length, native.length]).toEqual([1, 1]);
    expect(shell).toEqual(expect.arrayContaining(['/index.html', '/palette.js']));
    await expect
      .poll(() => cachedPaths(page), { timeout: 60_000 })
      .toEqual(expect.arrayContaining(shell));
    // The worker fetched neither; this browser's page never asked for the phones' wrapper.
    const byWorker = requested.filter((r) => r.byWorker).map((r) => r.path);
    expect(byWorker).toEqual(expect.arrayContaining(shell.filter((p) => p.endsWith('.js'))));
    expect(byWorker.filter((path) => [...hls, ...native].includes(path))).toEqual([]);
    expect(requested.filter((r) => native.includes(r.path))).toEqual([]);
    expect((await cachedPaths(page)).filter((path) => native.includes(path))).toEqual([]);
  });

  test('a start the worker serves is given its scripts as copies of the kept answers, each whole at once, not the kept answers themselves, and the app starts', async ({
    page,
    context,
  }) => {
    // A kept answer handed over as it is has the page make and keep the script's compiled code
    // on its main thread once it has run, at the worker's first start, before the first row.
    test.setTimeout(90_000);
    const { main, kept } = await openAndKeepShell(page);
    expect(kept).toContain(`/${main}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    const scripts: { path: string; byWorker: boolean; keptAnswer?: string }[] = [];
    // The pieces in which the page received each script's body, by request.
    const pieces = new Map<string, number[]>();
    let mainRequest = '';
    let mainHeaders: Record<string, string> = {};
    cdp.on('Network.responseReceived', ({ type, response, requestId }) => {
      if (type !== 'Script' || !response.url.startsWith(`${appOrigin}/`)) return;
      scripts.push({
        path: new URL(response.url).pathname,
        byWorker: response.fromServiceWorker === true,
        keptAnswer: response.cacheStorageCacheName,
      });
      if (response.url !== `${appOrigin}/${main}`) return;
      mainRequest = requestId;
      mainHeaders = Object.fromEntries(
        Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), `${value}`]),
      );
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) =>
      pieces.set(requestId, [...(pieces.get(requestId) ?? []), dataLength]),
    );
    await page.goto('/tabs/home');
    await expect(page.getByRole('button', { name: 'Rádio ZUL Capital' })).toBeInViewport();
    expect(scripts.map((s) => s.path)).toEqual(expect.arrayContaining([`/${main}`, '/palette.js']));
    expect(scripts.filter((s) => !s.byWorker || s.keptAnswer !== undefined)).toEqual([]);
    // The main script (several hundred kB) comes whole, as the browser reads a kept file; a copy
    // streamed through the worker comes in 64 kB pieces, the page waiting for the last of them.
    const mainPieces = pieces.get(mainRequest) ?? [];
    const mainBytes = mainPieces.reduce((sum, piece) => sum + piece, 0);
    expect(mainBytes).toBeGreaterThan(4 * 65_536);
    expect(mainPieces.length).toBeLessThanOrEqual(2);
    // The copy is the decoded file: its headers claim no encoding, nor the length on the line.
    expect(mainHeaders['content-type']).toContain('javascript');
    expect(mainHeaders['content-encoding']).toBeUndefined();
    expect(mainHeaders['content-length'] ?? `${mainBytes}`).toBe(`${mainBytes}`);
    await cdp.detach();
  });

  test('opens offline after one visit: its shell with its pictures, the stored stations, the screens’ own error toasts; the list comes back with the network', async ({
    page,
    context,
  }) => {
    // The worker is registered only after ten quiet seconds, then downloads the shell.
    test.setTimeout(90_000);
    // The worker fetches the whole shell once the app has settled.
    const { main, kept } = await openAndKeepShell(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', `/${main}`]));
    const cached = () => cachedUrls(page);
    // The shell only: no content answer, picture of the content or stream is kept.
    expect((await cached()).filter((u) => !u.startsWith(`${appOrigin}/`))).toEqual([]);

    // The browser's own cache keeps a picture an hour at most, and may drop it sooner: the shell
    // opens from the worker's cache alone.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await context.setOffline(true);
    await page.goto('/tabs/home');
    await expect(
      page.locator('ion-toast').getByText('Erro ao carregar Lista de Rádios'),
    ).toBeVisible();
    await expect(page.locator('app-header').first()).toBeVisible();
    await expect(page.locator('app-tabs').getByText('Horários')).toBeVisible();
    // The stations stored by the visit, under the note that they may be out of date.
    await expect(page.getByRole('button', { name: 'Rádio ZUL Capital' })).toBeInViewport();
    await expect(page.locator('app-home .station-row')).toHaveCount(10);
    await expect(page.getByRole('status').filter({ hasText: 'Lista salva' })).toBeVisible();
    // The logo and the family pictures are drawn, not broken.
    const drawn = page.locator('app-header img.logoondara, app-home img.familia-img');
    await expect(drawn).toHaveCount(3);
    for (const picture of await drawn.all()) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The tab icons (a mask of the tab bar) and the player bar's family icons come offline too.
    const pictures = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((p) =>
            fetch(p).then(
              (r) => `${p} ${r.status} ${r.headers.get('content-type')}`,
              () => `${p} failed`,
            ),
          ),
        ),
      SHELL_PICTURES,
    );
    expect(pictures).toEqual(SHELL_PICTURES.map((p) => expect.stringMatching(`^${p} 200 image/`)));

    await page.goto('/sobre');
    await expect(page.locator('app-sobre app-header')).toContainText('Sobre');

    // Back on the stations, the network returns: the list is loaded again. The browser's own
    // report is told by the page's event, which a machine with only a loopback never sends.
    await page.goto('/tabs/home');
    await expect(page.getByRole('status').filter({ hasText: 'Lista salva' })).toBeVisible();
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByRole('status').filter({ hasText: 'Lista salva' })).toHaveCount(0);
    await expect(page.locator('app-home .station-row')).toHaveCount(10);
  });
});
