/**
 * The picture of the stations screen that index.html paints before any script has run: where it
 * shows, that the app's own screen takes its place at the same spots, and that it goes.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds the app's main script until `release` is called. */
async function holdMain(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/main-*.js', async (route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return release;
}

const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

test('the stations screen is painted before the script, and the app draws its own in the same places', async ({
  page,
}) => {
  const release = await holdMain(page);
  // Not waiting for the page's load, which waits for the held script.
  await page.goto('/tabs/home', { waitUntil: 'commit' });
  const picture = page.locator('#first-screen');
  await expect(picture).toBeVisible();
  await expect(picture.locator('.fs-title')).toHaveText('rádios Ondara');
  await expect
    .poll(() =>
      picture
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  const cards = await boxes(page, '#first-screen .fs-card');
  const pictures = await boxes(page, '#first-screen .fs-card img');
  const bar = await boxes(page, '#first-screen .fs-tab-bar');
  release();
  await expect(picture).toHaveCount(0);
  expect(await boxes(page, 'app-home .card')).toEqual(cards);
  expect(await boxes(page, 'app-home .familia-img')).toEqual(pictures);
  expect(await boxes(page, 'app-tab-bar .tab-bar')).toEqual(bar);
  await expect(page.locator('app-home .station-row').first()).toBeVisible();
});

for (const [path, shown] of [
  ['/', true],
  ['/tabs/home', true],
  ['/tabs/noticias', false],
  ['/sobre', false],
] as const) {
  test(`opening ${path}, the picture of the stations screen is ${shown ? 'shown' : 'not shown'} and gone once the app is up`, async ({
    page,
  }) => {
    const release = await holdMain(page);
    await page.goto(path, { waitUntil: 'commit' });
    await expect(page.locator('#first-screen .fs-card').first()).toBeVisible({ visible: shown });
    release();
    await expect(page.locator('app-header .toolbar').first()).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });
}

test('the app beneath the picture is drawn only once the picture goes', async ({ page }) => {
  // Recorded in the page, at each change of the DOM: the app is built while the picture still
  // covers it, and the browser must not spend frames drawing it until then.
  await page.addInitScript(() => {
    const seen: Record<string, boolean> = ((window as unknown as Record<string, unknown>).__seen =
      {});
    const watch = new MutationObserver(() => {
      const bar = document.querySelector('app-tab-bar .tab-bar');
      if (!bar) return;
      if (document.getElementById('first-screen')) {
        seen['drawnBeneath'] ??= bar.checkVisibility();
        return;
      }
      watch.disconnect();
      seen['drawnOnceGone'] = bar.checkVisibility();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/tabs/home');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__seen)).toEqual({
    drawnBeneath: false,
    drawnOnceGone: true,
  });
  await expect(page.locator('app-home .station-row').first()).toBeVisible();
});
