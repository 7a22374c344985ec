/**
 * The picture of the stations screen that index.html paints before any script has run: where it
 * shows, that the app's own screen takes its place at the same spots, and that it goes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** Whether the tab bar could be seen while the picture covered the app, and once it went. */
    __seen?: { drawnBeneath?: boolean; drawnOnceGone?: boolean };
  }
}

/** Holds the app's main script until `release` is called. */
async function holdMain(page: Page) {
  // The promise runs its callback at once, so release is set before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/main-*.js', async (route) => {
    // The script is fetched first and only its delivery is held, so after release the page no
    // longer waits for the server.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return release;
}

/**
 * Copies the four numbers into plain objects, which survive the trip from page to test and compare
 * with toEqual. It measures what is there at that moment without waiting, so callers first make
 * sure the elements are on screen.
 */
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
  // The route has to be in place before navigation, or the main script could slip through.
  const release = await holdMain(page);
  // Not waiting for the page's load, which waits for the held script.
  await page.goto('/tabs/home', { waitUntil: 'commit' });
  const picture = page.locator('#first-screen');
  await expect(picture).toBeVisible();
  await expect(picture.locator('.fs-title')).toHaveText('rádios Ondara');
  // An image that failed to load also counts as complete, so a natural width above zero is asked
  // for as well.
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
  // Measured while the script is held, since the picture is removed once the app is up.
  const cards = await boxes(page, '#first-screen .fs-card');
  const pictures = await boxes(page, '#first-screen .fs-card img');
  const bar = await boxes(page, '#first-screen .fs-tab-bar');
  release();
  // Waits for the picture to go before the app's own boxes are read. The comparisons allow no
  // tolerance and cover number and order too, so a card moved by one pixel fails.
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
    // With visible false this passes both when the picture is hidden and when it is absent.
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
    const seen: NonNullable<Window['__seen']> = (window.__seen = {});
    const watch = new MutationObserver(() => {
      const bar = document.querySelector('app-tab-bar .tab-bar');
      if (!bar) return;
      if (document.getElementById('first-screen')) {
        seen.drawnBeneath ??= bar.checkVisibility();
        return;
      }
      watch.disconnect();
      seen.drawnOnceGone = bar.checkVisibility();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/tabs/home');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await page.evaluate(() => window.__seen)).toEqual({
    drawnBeneath: false,
    drawnOnceGone: true,
  });
  await expect(page.locator('app-home .station-row').first()).toBeVisible();
});

test.describe('the look of the components is chosen before the script, and the app keeps it', () => {
  // The iPad and the Mac cases share one user agent string, so only touch support can tell them
  // apart: with touch the mode is ios, without it md.
  const UA = {
    iphone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    ipadAsMac:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
    android:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  };
  for (const [name, options, mode] of [
    ['an iPhone', { userAgent: UA.iphone, hasTouch: true }, 'ios'],
    ['an iPad that calls itself a Mac', { userAgent: UA.ipadAsMac, hasTouch: true }, 'ios'],
    ['a Mac', { userAgent: UA.ipadAsMac, hasTouch: false }, 'md'],
    ['an Android phone', { userAgent: UA.android, hasTouch: true }, 'md'],
    ['this desktop browser', {}, 'md'],
  ] as const) {
    test(`on ${name}: ${mode}`, async ({ browser }) => {
      // User agent and touch are fixed when a context is created, so each case makes its own and
      // closes it at the end.
      const context = await browser.newContext(options);
      const page = await context.newPage();
      const release = await holdMain(page);
      await page.goto('/tabs/home', { waitUntil: 'commit' });
      const root = page.locator('html');
      // Checked while the main script is still held, which proves that the mode was set without
      // it.
      await expect(root).toHaveAttribute('mode', mode);
      await expect(root).toContainClass(mode);
      release();
      await expect(page.locator('app-home .station-row').first()).toBeVisible();
      // The component library took the same mode: it adds its own, the other is absent.
      await expect(root).toContainClass(`${mode} ion-ce`);
      await expect(root).not.toContainClass(mode === 'ios' ? 'md' : 'ios');
      await context.close();
    });
  }
});
