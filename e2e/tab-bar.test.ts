/*
 * Drives the tab bar as a keyboard user, a listener going from tab to tab and a reader with
 * enlarged text would. The first test follows focus and the `aria-current` mark through a change
 * of tab, the second marks a screen's element to tell whether the same one comes back, and the
 * last measures the labels at several text sizes and widths. Each test loads the home tab afresh,
 * so none depends on another.
 */
import { expect, test } from './fixtures';
import { tabLink } from './locators';

test('the tab bar is a row of links reached by keyboard, the current one marked', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await expect(tabLink(page, 'Rádios')).toHaveAttribute('aria-current', 'page');
  await expect(tabLink(page, 'Notícias')).toHaveAttribute('href', '/tabs/noticias');
  for (const name of ['Rádios', 'Notícias', 'Programas', 'Horários']) {
    // `boundingBox` gives null for an element that is not visible, and the test then stops with an
    // error here. Each link must offer a finger at least 44 by 44 px.
    const box = (await tabLink(page, name).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
  // Tab through the page until the news tab has the focus, as a keyboard user would.
  for (let i = 0; i < 40; i++) {
    // At most 40 presses, ending as soon as the link has the focus. If it is never reached the
    // loop just runs out, and the focus check after it fails.
    await page.keyboard.press('Tab');
    if (await tabLink(page, 'Notícias').evaluate((el) => el === document.activeElement)) break;
  }
  await expect(tabLink(page, 'Notícias')).toBeFocused();
  // Focus is visible.
  expect(
    await tabLink(page, 'Notícias').evaluate((el) => getComputedStyle(el).outlineStyle),
  ).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  await expect(tabLink(page, 'Notícias')).toHaveAttribute('aria-current', 'page');
  await expect(tabLink(page, 'Rádios')).not.toHaveAttribute('aria-current', /.*/);
});

test('switching tabs keeps each screen alive, with what it showed', async ({ page }) => {
  await page.goto('/tabs/home');
  await page.locator('app-home .station-row', { hasText: 'ZUL Litoral' }).click();
  // The attribute is set from outside the app, so a screen built anew would not carry it.
  await page.locator('app-home').evaluate((el) => el.setAttribute('data-seen', 'first'));
  await tabLink(page, 'Horários').click();
  await expect(page).toHaveURL(/\/tabs\/grade$/);
  await tabLink(page, 'Programas').click();
  await expect(page).toHaveURL(/\/tabs\/programas$/);
  await tabLink(page, 'Rádios').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The same screen, not a new one: its mark and its selection are still there.
  await expect(page.locator('app-home')).toHaveAttribute('data-seen', 'first');
  await expect(page.locator('app-home .station-row.active-radio')).toHaveText(['ZUL Litoral']);
  // Left two tabs ago, the schedule screen is still in the document, and only once.
  await expect(page.locator('app-grade')).toHaveCount(1);
});

// The last pair is the tightest: the largest text on the narrowest screen.
for (const { text, width } of [
  { text: 1, width: 412 },
  { text: 2, width: 412 },
  { text: 2, width: 320 },
]) {
  test(`with the text at ${text * 100} % on a screen ${width} px wide, the tab labels grow with it and show whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/tabs/home');
    // Set on the root element, so only sizes given relative to it grow. A label of 12 px at 100 %
    // must measure 24 px at 200 %; one fixed in px would stay at 12 and fail.
    await page.evaluate((t) => (document.documentElement.style.fontSize = `${t * 100}%`), text);
    const labels = page.locator('app-tab-bar .tab-label');
    // `all()` does not wait for elements, so the count comes first; without it the loop could run
    // over no labels and pass.
    await expect(labels).toHaveCount(4);
    for (const label of await labels.all()) {
      // `whole` compares the text's width with the box's and allows 1 px, since `scrollWidth` is
      // rounded to whole pixels. `uncovered` accepts a hit on any part of the enclosing link, not
      // only on the label.
      const seen = await label.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          size: getComputedStyle(el).fontSize,
          inside: r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight,
          whole: el.scrollWidth <= el.clientWidth + 1 && r.width >= el.scrollWidth - 1,
          uncovered: hit !== null && el.closest('a')!.contains(hit),
        };
      });
      // Compared as one object with the label's text as the message, so a failure names the label
      // and shows which of the four conditions broke.
      expect(seen, (await label.textContent()) ?? undefined).toEqual({
        size: `${12 * text}px`,
        inside: true,
        whole: true,
        uncovered: true,
      });
    }
  });
}
