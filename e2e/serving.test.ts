import { demoServer } from '../src/environments/environment.development';
import { expect, test } from './fixtures';

test('the app comes compressed, its hashed files cached for good, its page checked each time', async ({
  page,
}) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', async (res) => {
    if (res.url().startsWith('http://127.0.0.1:8100/')) {
      answers.set(new URL(res.url()).pathname, await res.allHeaders());
    }
  });
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .station-row')).toHaveCount(10);
  // The page itself is too small to be worth compressing.
  expect(answers.get('/tabs/home')!['cache-control']).toBe('no-cache');
  const scripts = [...answers].filter(
    ([path]) => path.endsWith('.js') && path !== '/ngsw-worker.js',
  );
  expect(scripts.filter(([, h]) => h['content-encoding']).length).toBeGreaterThan(1);
  for (const [path, headers] of scripts) {
    // A script without a content hash in its name (the palette set before the first frame) may
    // change under the same name: an hour, not for good.
    const hashed = /-[A-Za-z0-9_-]{8}\.js$/.test(path);
    expect(headers['cache-control'], path).toBe(
      hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
    );
    // Brotli where the browser offers it (over HTTPS), gzip otherwise; the smallest as they are.
    if (Number(headers['content-length']) >= 1024 || headers['content-encoding']) {
      expect(['br', 'gzip'], path).toContain(headers['content-encoding']);
    }
  }
});

test('the page opens its connection to the content server early', async ({ page }) => {
  await page.goto('/tabs/home');
  const hints = await page
    .locator('head link[rel="preconnect"]')
    .evaluateAll((links) =>
      links.map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')]),
    );
  expect(hints).toEqual([
    [demoServer.origin, 'anonymous'],
    [demoServer.origin, null],
  ]);
});
