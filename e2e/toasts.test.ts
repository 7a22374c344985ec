/**
 * Where toasts show: above the bars at the foot of the screen (the player bar when something
 * plays, and the tab bar), whatever the screen's size and the text's, never over them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { playerBar } from './locators';

const toastBox = (page: Page) => page.locator('ion-toast .toast-wrapper').boundingBox();
const tabLinks = (page: Page) =>
  page.getByRole('navigation', { name: 'Seções do app' }).getByRole('link');

/** The top of the bars: the player bar's when it shows, else the tab bar's. */
async function barsTop(page: Page): Promise<number> {
  const bar = (await playerBar(page).isVisible()) ? playerBar(page) : page.locator('.tab-bar');
  return (await bar.boundingBox())!.y;
}

/**
 * Whether the toast lies on screen wholly above the bars, and every control of the bars (the
 * tab bar's links, the player bar's buttons) takes a tap at its centre.
 */
async function toastAboveTheBars(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const toast = await toastBox(page);
  if (!toast) return ['no toast'];
  const top = await barsTop(page);
  if (toast.y < 0) faults.push(`the toast starts above the screen, at ${toast.y}`);
  if (toast.y + toast.height > top + 0.5) {
    faults.push(`the toast reaches ${toast.y + toast.height}, below the bars' top ${top}`);
  }
  const controls = [
    ...(await tabLinks(page).all()),
    ...(await playerBar(page).getByRole('button').all()),
  ];
  for (const control of controls) {
    if (!(await control.isVisible())) continue;
    const reached = await control.evaluate((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    });
    if (!reached) faults.push(`${await control.textContent()} is covered`);
  }
  return faults;
}

/** A toast of the news screen, whose first load fails. */
async function newsToast(page: Page): Promise<void> {
  await page.route('**/ultimas/**', (route) => route.fulfill({ status: 500, body: 'erro' }));
  await tabLinks(page).filter({ hasText: 'Notícias' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Erro ao carregar Notícias' })).toBeVisible();
}

const sizes = [
  { name: 'a phone', width: 412, height: 915, text: '100%' },
  { name: 'a narrow phone with text at 200 %', width: 320, height: 700, text: '200%' },
  { name: 'a desktop window', width: 1280, height: 800, text: '100%' },
];

for (const { name, width, height, text } of sizes) {
  for (const playing of [false, true]) {
    test(`on ${name}, ${playing ? 'with a station playing' : 'with nothing playing'}, a toast stands above the bars`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/tabs/home');
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), text);
      if (playing) {
        await page.getByRole('button', { name: 'ZUL Litoral' }).click();
        await expect(playerBar(page)).toBeVisible();
      }
      await newsToast(page);
      await expect.poll(() => toastAboveTheBars(page)).toEqual([]);
    });
  }
}

test('a toast up when the player bar comes moves above it, and the tab bar takes taps meanwhile', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/tabs/home');
  await expect(page.getByRole('button', { name: 'ZUL Litoral' })).toBeVisible();
  await newsToast(page);
  await expect.poll(() => toastAboveTheBars(page)).toEqual([]);
  // Back to the stations while the toast is up: a tap on the tab bar is a tap on the tab.
  await tabLinks(page).filter({ hasText: 'Rádios' }).click({ timeout: 2000 });
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.getByRole('button', { name: 'ZUL Litoral' }).click();
  await expect(playerBar(page)).toBeVisible();
  await expect.poll(() => toastAboveTheBars(page)).toEqual([]);
});
