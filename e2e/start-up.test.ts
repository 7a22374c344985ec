/**
 * What the app loads after its first screen, so that it never stands in that screen's way, and
 * what it must still do when a listener is quicker than that loading.
 */
import type { Page } from '@playwright/test';
import { chunksOf } from './build-stats';
import { audioState, expect, holdAnswer, stored, test } from './fixtures';
import { liveRegion, playPause, playerBar, stationRow, tabLink } from './locators';

/**
 * Holds back the app's script chunk whose text contains `marker` until `release` is called;
 * `held` tells whether the page has asked for it yet.
 */
async function holdScript(page: Page, marker: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(marker)) {
      held = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { held: () => held, release };
}

/**
 * Gives the app's main script a phone network's while (800 ms); `came` tells whether it has
 * reached the page yet.
 */
async function slowMainScript(page: Page) {
  let came = false;
  await page.route('**/main-*.js', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 800));
    came = true;
    await route.fulfill({ response });
  });
  return { came: () => came };
}

test('a text asked for while the text modal is still loading opens once it has loaded', async ({
  page,
}) => {
  // Holds the script that makes the text modal until released.
  const { held, release } = await holdScript(page, 'modal-heading');
  await page.goto('/tabs/noticias');
  const first = page.locator('app-noticias app-content-card').first();
  const title = (await first.locator('.titulo').textContent())!.trim();
  // The modal is built only some seconds after the first screen: the press asks for it.
  await first.getByRole('button', { name: 'Ler o texto' }).click();
  await expect.poll(held).toBe(true);
  release();
  const modal = page.locator('ion-modal.show-modal');
  await expect(modal.locator('.modal-heading')).toHaveText(title);
  await modal.locator('.button-close').click();
  await expect(modal).toHaveCount(0);
});

test('the menu button pressed while the side menu is still loading opens it once loaded', async ({
  page,
}) => {
  // Holds the script that makes the side menu until released.
  const { held, release } = await holdScript(page, 'menu-list');
  await page.goto('/tabs/home');
  await expect(page.locator('.station-row').first()).toBeVisible();
  // The menu is built only some seconds after the first screen: the press asks for it.
  await page.locator('.ion-page:not(.ion-page-hidden) > app-header .menu-button').last().click();
  await expect.poll(held).toBe(true);
  release();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.getByRole('link', { name: 'Sobre' })).toBeVisible();
});

test.describe('the player bar, whose code comes after the first rows', () => {
  /** A marker found only in the player bar's script. */
  const BAR = 'mais-controles';

  test('a station tapped while the bar is still loading plays, and the bar shows it once loaded', async ({
    page,
  }) => {
    const { held, release } = await holdScript(page, BAR);
    await page.goto('/tabs/home');
    const vantel = stationRow(page, 'Vantel FM Capital');
    await expect(vantel).toBeVisible();
    await vantel.click();
    await expect.poll(held).toBe(true);
    // The choice is taken and heard while the bar that shows it is still to come.
    await expect(vantel).toHaveAccessibleDescription('tocando agora');
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await expect(playerBar(page)).toHaveCount(0);
    release();
    await expect(playerBar(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Player' })).toHaveAccessibleDescription(
      'Vantel FM Capital, tocando',
    );
    await expect(playPause(page)).toHaveAccessibleName('Pausar');
    // Nothing was told of the choice while the bar was missing: it is told once the bar is made.
    await expect(liveRegion(page)).toContainText('Vantel FM Capital, tocando');
  });

  test('a resumed station shows once the bar has loaded, and the rows stay where they were', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await stationRow(page, 'Vantel FM Capital').click();
    await expect(playPause(page)).toHaveAccessibleName('Pausar');
    await expect.poll(() => stored(page, 'emissora')).toMatchObject({ nome: 'Vantel FM Capital' });
    const { held, release } = await holdScript(page, BAR);
    await page.reload();
    const last = page.locator('app-home .station-row').last();
    await expect(last).toBeVisible();
    await expect.poll(held).toBe(true);
    await expect(playerBar(page)).toHaveCount(0);
    const before = await last.boundingBox();
    release();
    await expect(page.getByRole('region', { name: 'Player' })).toHaveAccessibleDescription(
      'Vantel FM Capital, pausado',
    );
    await expect(playPause(page)).toHaveAccessibleName('Tocar');
    expect(await last.boundingBox()).toEqual(before);
  });
});

test.describe('a screen opened directly by its address', () => {
  for (const [path, endpoint, item] of [
    ['/tabs/home', '/emissoras/json', 'app-home .station-row'],
    ['/tabs/noticias', '/ultimas/json', 'app-noticias app-content-card'],
    ['/tabs/programas', '/programas/json', 'app-programas .program-row'],
  ] as const) {
    test(`${path}: its first request leaves once, before the app's main script has come, and its items show`, async ({
      page,
    }) => {
      const asked: string[] = [];
      let askedBeforeMain = false;
      // The main script takes a phone network's while: the screen's request need not wait for it.
      const main = await slowMainScript(page);
      page.on('request', (request) => {
        if (new URL(request.url()).pathname !== endpoint) return;
        asked.push(request.url());
        askedBeforeMain ||= !main.came();
      });
      await page.goto(path);
      await expect(page.locator(item).first()).toBeInViewport();
      expect(askedBeforeMain).toBe(true);
      expect(asked).toHaveLength(1);
    });
  }

  test('/tabs/noticias: the first card’s picture is asked for once, ahead of the app but only once its main script has come, and shows', async ({
    page,
  }) => {
    const pictures: { url: string; beforeMain: boolean }[] = [];
    const main = await slowMainScript(page);
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('/thumbor/')) {
        pictures.push({ url: request.url(), beforeMain: !main.came() });
      }
    });
    await page.goto('/tabs/noticias');
    const picture = page.locator('app-noticias app-content-card img').first();
    await expect(picture).toBeInViewport();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(640);
    const shown = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
    // The main script has the line to itself; the picture follows it, asked for by the opening
    // script's preload, not by the card once drawn.
    expect(pictures.filter((p) => p.url === shown)).toEqual([{ url: shown, beforeMain: false }]);
    const askedBy = await page.evaluate(
      (url) =>
        (performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined)
          ?.initiatorType,
      shown,
    );
    expect(askedBy).toBe('link');
  });
});

test.describe('a screen opened directly comes before what follows it', () => {
  // What each screen draws first, and what of it is held back: its list's answer or pictures.
  for (const [path, held, shown] of [
    ['/tabs/noticias', '**/thumbor/**', 'app-noticias app-content-card img'],
    ['/tabs/programas', '**/programas/json*', 'app-programas .program-row'],
    ['/tabs/grade', '**/assets/img/clique-grade.svg', 'app-grade .selecione img'],
  ] as const) {
    test(`${path}: hls.js is asked for only once the screen's first content and its pictures have come`, async ({
      page,
    }) => {
      const hls = chunksOf(/hls\.js/);
      expect(hls).toHaveLength(1);
      let hlsAsked = false;
      page.on('request', (request) => {
        hlsAsked ||= hls.includes(new URL(request.url()).pathname);
      });
      const release = await holdAnswer(page, held);
      await page.goto(path);
      await expect(tabLink(page, 'Notícias')).toBeVisible();
      // The screen stands waiting for what is held: a moment in which nothing else may start.
      await page.waitForTimeout(1500);
      expect(hlsAsked).toBe(false);
      release();
      await expect(page.locator(shown).first()).toBeVisible();
      await expect.poll(() => hlsAsked).toBe(true);
    });
  }
});
