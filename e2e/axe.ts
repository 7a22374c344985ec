import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

/** The WCAG 2.2 levels A and AA rules that axe-core checks, and its best practices. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

const palettes = ['light', 'dark'] as const;

/** Whether the document shows the dark palette (the class the app's dark mode sets). */
const showsDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/**
 * Runs axe-core over the page as it is now, in the light and in the dark palette (the app
 * follows the system's setting, which the test switches), and expects no violation in either,
 * listing each one with the elements it found, so that a failure says what to mend. The page
 * is left in the palette it had.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const startedDark = await showsDark(page);
  const order = startedDark ? [...palettes].reverse() : palettes;
  for (const palette of order) {
    await page.emulateMedia({ colorScheme: palette });
    await expect
      .poll(() => showsDark(page), `${state}: ${palette} palette`)
      .toBe(palette === 'dark');
    const { violations } = await new AxeBuilder({ page }).withTags(rules).analyze();
    const found = violations.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    expect(found, `axe on ${state}, ${palette} palette`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: startedDark ? 'dark' : 'light' });
}
