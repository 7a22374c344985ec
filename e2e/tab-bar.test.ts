/*
 * Checks the tab bar as navigation and as the keeper of its screens. The tab helper finds a link
 * by its accessible name inside the named navigation, so a lost role or label fails the tests too.
 * One test walks the links by keyboard, the other marks a screen, visits others and looks for the
 * mark on return.
 */
import { expect, test } from './fixtures';

const tab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('navigation', { name: 'Seções do app' }).getByRole('link', { name });

test('the tab bar is a row of links reached by keyboard, the current one marked', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await expect(tab(page, 'Rádios')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, 'Notícias')).toHaveAttribute('href', '/tabs/noticias');
  for (const name of ['Rádios', 'Notícias', 'Programas', 'Horários']) {
    const box = (await tab(page, name).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
  // Tab through the page until the news tab has the focus, as a keyboard user would.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // Stops as soon as the link has focus; if 40 presses do not reach it, the check after the loop
    // fails.
    if (await tab(page, 'Notícias').evaluate((el) => el === document.activeElement)) break;
  }
  await expect(tab(page, 'Notícias')).toBeFocused();
  // Focus is visible.
  expect(await tab(page, 'Notícias').evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe(
    'none',
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  await expect(tab(page, 'Notícias')).toHaveAttribute('aria-current', 'page');
  // The pattern matches any value, so this demands that the attribute is absent.
  await expect(tab(page, 'Rádios')).not.toHaveAttribute('aria-current', /.*/);
});

test('switching tabs keeps each screen alive, with what it showed', async ({ page }) => {
  await page.goto('/tabs/home');
  await page.locator('app-home .station-row', { hasText: 'ZUL Litoral' }).click();
  // A mark set from outside the app: a screen built anew would come without it.
  await page.locator('app-home').evaluate((el) => el.setAttribute('data-seen', 'first'));
  await tab(page, 'Horários').click();
  await expect(page).toHaveURL(/\/tabs\/grade$/);
  await tab(page, 'Programas').click();
  await expect(page).toHaveURL(/\/tabs\/programas$/);
  await tab(page, 'Rádios').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The same screen, not a new one: its mark and its selection are still there.
  await expect(page.locator('app-home')).toHaveAttribute('data-seen', 'first');
  await expect(page.locator('app-home .station-row.active-radio')).toHaveText(['ZUL Litoral']);
  // The schedule screen was left two steps ago and must still be in the DOM, exactly once.
  await expect(page.locator('app-grade')).toHaveCount(1);
});
