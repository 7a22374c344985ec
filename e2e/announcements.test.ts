/**
 * What a screen reader hears: the app has one live region, there from the start, and every
 * announcement reaches it after it exists: the station's name with its state after a choice, a
 * pause, a resume and a failure, and each toast's text (the toast itself is not read twice).
 * The player bar is a region named "Player", described by what plays and how.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { playPause, stationRow } from './locators';

/**
 * An init script: records every text the app's live region is given, in order, from the
 * moment the region appears.
 */
const recordAnnouncements = () => {
  const heard: string[] = [];
  (window as unknown as { __heard: string[] }).__heard = heard;
  const watch = (region: Element) =>
    new MutationObserver(() => {
      const text = region.textContent?.trim();
      if (text) heard.push(text);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  new MutationObserver((_, observer) => {
    const region = document.querySelector('.app-announcer');
    if (!region) return;
    observer.disconnect();
    watch(region);
  }).observe(document, { childList: true, subtree: true });
};
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
/** Each text heard, one by one: those given together are read out together, in order. */
const heardOneByOne = async (page: Page) => (await heard(page)).flatMap((t) => t.split('. '));

const region = (page: Page) => page.locator('.app-announcer');
const player = (page: Page) => page.getByRole('region', { name: 'Player', exact: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordAnnouncements);
});

test('the app’s one live region is there, empty, before anything is announced, outside the app', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await expect(region(page)).toHaveCount(1);
  await expect(region(page)).toHaveAttribute('role', 'status');
  await expect(region(page)).toHaveText('');
  expect(await region(page).evaluate((el) => el.closest('ion-app') === null)).toBe(true);
  // The player bar keeps no live region of its own.
  await stationRow(page, 'Vantel FM Capital').click();
  await expect(player(page)).toBeVisible();
  await expect(page.locator('.player-bar [aria-live]')).toHaveCount(0);
});

test('choosing a station, pausing and resuming tell its name with its state; the bar is described so', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await stationRow(page, 'Vantel FM Capital').click();
  await expect.poll(() => heardOneByOne(page)).toContain('Vantel FM Capital, tocando');
  await expect(player(page)).toHaveAccessibleDescription('Vantel FM Capital, tocando');
  // The program on air follows the station, never before it.
  await expect.poll(async () => (await heard(page)).join(' | ')).toMatch(/Aovivo - /);
  const said = await heardOneByOne(page);
  const station = said.indexOf('Vantel FM Capital, tocando');
  expect(said.findIndex((t) => t.startsWith('Aovivo - '))).toBeGreaterThan(station);

  await playPause(page).click();
  await expect.poll(async () => (await heard(page)).at(-1)).toBe('Vantel FM Capital, pausado');
  await expect(player(page)).toHaveAccessibleDescription('Vantel FM Capital, pausado');
  await playPause(page).click();
  await expect
    .poll(async () => (await heard(page)).at(-1))
    .toMatch(/^Vantel FM Capital, (carregando|tocando)$/);
  await expect.poll(async () => (await heard(page)).at(-1)).toBe('Vantel FM Capital, tocando');
});

test('a station that cannot be played tells its name with the failure', async ({ page }) => {
  await page.route('**/streams/vantel-fm-capital/playlist.m3u8*', (route) =>
    route.fulfill({ status: 500 }),
  );
  await page.goto('/tabs/home');
  await stationRow(page, 'Vantel FM Capital').click();
  await expect
    .poll(() => heardOneByOne(page), { timeout: 20_000 })
    .toContain('Vantel FM Capital, não foi possível tocar');
  // Told once: not "tocando" before it, whatever else was said of its loading.
  expect(await heardOneByOne(page)).not.toContain('Vantel FM Capital, tocando');
  await expect(player(page)).toHaveAccessibleDescription(
    'Vantel FM Capital, não foi possível tocar',
  );
});

test('a failed load’s toast is heard through the app’s live region, the toast not read again', async ({
  page,
}) => {
  await page.route('**/ultimas/json*', (route) => route.fulfill({ status: 500 }));
  await page.goto('/tabs/noticias');
  const toast = page.locator('ion-toast', { hasText: 'Erro ao carregar Notícias' });
  await expect(toast).toBeVisible();
  await expect.poll(() => heard(page)).toContain('Erro ao carregar Notícias');
  await expect(toast).toHaveAttribute('aria-hidden', 'true');
  await expect(
    page.getByRole('status').filter({ hasText: 'Erro ao carregar Notícias' }),
  ).toHaveCount(1);
});

test('the station resumed at start is not announced until it is played', async ({ page }) => {
  await page.goto('/tabs/home');
  await stationRow(page, 'Rádio ZUL Capital').click();
  await expect.poll(() => heardOneByOne(page)).toContain('Rádio ZUL Capital, tocando');
  await page.reload();
  await expect(player(page)).toHaveAccessibleDescription('Rádio ZUL Capital, pausado');
  // Its headline comes meanwhile: nothing of it is said either.
  await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
  await page.waitForTimeout(1000);
  expect(await heard(page)).toEqual([]);
  await playPause(page).click();
  await expect.poll(() => heardOneByOne(page)).toContain('Rádio ZUL Capital, tocando');
});
