/**
 * A new version of the web app reaches a listener who has it installed: the start after it is
 * published still opens the kept version, and the worker takes the new one in the background;
 * the next start opens the new one. The app is served from a copy of the build, on a port of
 * its own, so that publishing a version touches no other test.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { listen, type RunningServer } from '../server/app.ts';
import { createAppServer } from '../server/static.ts';
import { contentSecurityPolicy } from '../src/environments/csp';
import { environment } from '../src/environments/environment.development';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });
// The worker looks for a new version once the app has been idle for a while after a start.
test.slow();

interface WorkerManifest {
  timestamp: number;
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

const manifestOf = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as WorkerManifest;

/**
 * Publishes version `version` in `dir`: its index.html names the version in a meta element,
 * and the worker's manifest carries the page's new content hash, as a new build's would.
 */
function publish(dir: string, version: string): void {
  const index = join(dir, 'index.html');
  const page = readFileSync(index, 'utf8').replace(
    /(<meta name="app-version"[^>]*>)?<\/head>/,
    `<meta name="app-version" content="${version}"></head>`,
  );
  writeFileSync(index, page);
  const manifest = manifestOf(dir);
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  manifest.timestamp = Date.now();
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
}

const version = (page: Page) =>
  page.locator('meta[name="app-version"]').getAttribute('content', { timeout: 1_000 });
/** How many versions of the shell the worker holds whole: every path of `shell` in them. */
const wholeShells = (page: Page, shell: string[]) =>
  page.evaluate(async (paths) => {
    let whole = 0;
    for (const name of await caches.keys()) {
      if (!name.endsWith(':shell:cache')) continue;
      const held = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
      if (paths.every((p) => held.includes(p))) whole++;
    }
    return whole;
  }, shell);

test.describe('a new version of the web app', () => {
  let dir: string;
  let app: RunningServer;

  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondara-app-'));
    cpSync('dist/demo/browser', dir, { recursive: true });
    publish(dir, '1');
    app = await listen(
      createAppServer({
        dir,
        policyHeaders: { 'Content-Security-Policy': contentSecurityPolicy(environment) },
      }),
      0,
    );
  });

  test.afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is taken at the next start', async ({ page }) => {
    // The worker tells the open page when a new version is ready to be taken; the page keeps
    // that note from its first moment, so that no message can come before it listens.
    await page.addInitScript(() => {
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (
          typeof data === 'object' &&
          data !== null &&
          'type' in data &&
          data.type === 'VERSION_READY'
        )
          sessionStorage.setItem('version-ready', 'yes');
      });
    });
    await page.goto(`${app.url}/tabs/home`);
    await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    // The whole shell is kept before a new version comes out.
    const shell = manifestOf(dir).assetGroups.find((g) => g.name === 'shell')!.urls;
    await expect.poll(() => wholeShells(page, shell), { timeout: 60_000 }).toBe(1);
    expect(await version(page)).toBe('1');

    publish(dir, '2');
    // The start after publishing opens the kept version at once, as offline it would.
    await page.reload();
    await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
    expect(await version(page)).toBe('1');
    // Meanwhile the worker fetches the new version beside the kept one, and says when it has
    // made it the version for the next start (a moment after its last file is kept).
    await expect.poll(() => wholeShells(page, shell), { timeout: 60_000 }).toBe(2);
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('version-ready')), { timeout: 30_000 })
      .toBe('yes');

    await page.reload();
    await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
    expect(await version(page)).toBe('2');
  });
});
