/**
 * Reflow: on a screen 320 CSS pixels wide, and with the text at twice its size, every screen
 * fits its width: the page never scrolls sideways, nothing sticks out past the screen's edges,
 * and no text is cut. Only the strips of sections and letters scroll sideways, inside
 * themselves, as they are made to.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenPaths } from './screens';

/** Doubles the text size as a listener's setting does: every rem and em grows. */
const doubleText = (page: Page) =>
  page.evaluate(() => (document.documentElement.style.fontSize = '200%'));

/**
 * What does not fit the screen's width: the page or a scroller that scrolls sideways, and
 * visible elements reaching past the left or right edge (those inside a strip aside, whose
 * labels scroll within it), by a short description of each.
 */
const overflows = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    if (document.scrollingElement!.scrollWidth > width + 1) found.push('the page scrolls sideways');
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (el.closest('app-strip, ion-menu:not(.show-menu), .ion-page-hidden, ion-toast'))
          continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Texts kept only for screen readers are clipped to a pixel on purpose.
        if (style.clipPath !== 'none' || style.clip !== 'auto') continue;
        if (box.right > width + 1 || box.left < -1) {
          found.push(`${describe(el)} from ${Math.round(box.left)} to ${Math.round(box.right)}`);
        }
        const scrolls = /auto|scroll/.test(style.overflowX);
        if (scrolls && el.scrollWidth > el.clientWidth + 1)
          found.push(`${describe(el)} scrolls sideways`);
        // Text cut at the end of a line: an ellipsis or hidden overflow with more text inside.
        if (
          style.overflowX === 'hidden' &&
          el.scrollWidth > el.clientWidth + 1 &&
          (el.textContent ?? '').trim() !== ''
        ) {
          found.push(`${describe(el)} cuts its text`);
        }
      }
    };
    visit(document);
    return found;
  });

const settings = [
  { name: '320 px wide', width: 320, text: 1 },
  { name: '320 px wide with text at 200 %', width: 320, text: 2 },
];

for (const setting of settings) {
  test.describe(setting.name, () => {
    test.use({ viewport: { width: setting.width, height: 640 } });

    for (const path of screenPaths) {
      test(`${path} fits the width`, async ({ page }) => {
        await page.goto(path);
        await expect(
          page.locator('.ion-page:not(.ion-page-hidden) app-header').last(),
        ).toBeVisible();
        await page.waitForLoadState('networkidle');
        if (setting.text > 1) await doubleText(page);
        await expect.poll(() => overflows(page)).toEqual([]);
      });
    }

    test('the open menu and the player bar fit the width', async ({ page }) => {
      await page.goto('/tabs/home');
      if (setting.text > 1) await doubleText(page);
      await page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' }).click();
      const bar = page.locator('.player-bar');
      await expect(bar.locator('.chamada')).toHaveText(/^Aovivo - /);
      await expect.poll(() => overflows(page)).toEqual([]);
      // The bar grows with its text, which it never clips.
      const clipped = await bar
        .locator('.player-middle')
        .evaluate((e) => e.scrollHeight > e.clientHeight + 1);
      expect(clipped).toBe(false);
      // The tab bar stays below the bar, whole.
      const tabs = await page.locator('app-tab-bar').boundingBox();
      const barBox = await bar.boundingBox();
      expect(tabs!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1);

      await page.locator('app-home').getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeVisible();
      await expect.poll(() => overflows(page)).toEqual([]);
    });
  });
}
