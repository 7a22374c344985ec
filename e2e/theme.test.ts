/*
 * Checks in a real browser how the app's light and dark palettes follow the stored choice and the
 * system's colour scheme. The tests act through the settings screen's radio rows, or seed local
 * storage before the app loads, then compare three things: the stored value, the checked row and
 * the colours really painted. Colours are read inside the page, turned into luminance and polled
 * until they fit the expected palette, so a change that takes a moment still passes. System
 * changes are simulated with Playwright's media emulation, set before the page opens wherever a
 * test depends on the starting scheme.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const STORED = 'CapacitorStorage.appearance';

const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), STORED);
const radios = (page: Page) => page.locator('app-configuracoes ion-radio');
const chosen = (page: Page) => page.locator('app-configuracoes ion-radio.radio-checked');

/** Relative luminance of a computed CSS colour, 0 (black) to 1 (white). */
const luminance = (css: string) => {
  // Keeps the first three numbers, so the alpha of an rgba() value is dropped. For example rgb(18,
  // 18, 18) gives about 0.006, well under the 0.1 that counts as dark below.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // The sRGB curve is undone before weighting: channels up to 10 of 255 take the straight part,
    // higher ones the power.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The painted background colours of the visible screen's content, header bar and tab bar. */
const colours = (page: Page) =>
  page.evaluate(() => {
    // Ionic keeps earlier pages in the DOM, marked hidden. Matches come in document order, so the
    // last is the innermost when a visible page sits inside the tabs page.
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop()!;
    const paint = (el: Element | null | undefined) =>
      el ? getComputedStyle(el).backgroundColor : undefined;
    const inner = (host: Element | null, part: string) => host?.shadowRoot?.querySelector(part);
    // Ionic's content area paints inside its shadow root; the stations screen's plain one, itself.
    const content = [...screen.querySelectorAll('ion-content, app-home > .content')].pop() ?? null;
    return {
      content: paint(inner(content, '#background-content') ?? content),
      text: content ? getComputedStyle(content).color : undefined,
      bar: paint(screen.querySelector('app-header .toolbar')),
      tabBar: paint(document.querySelector('app-tab-bar .tab-bar')),
    };
  });

const expectPalette = async (page: Page, palette: 'dark' | 'light', withTabBar = false) => {
  await expect
    .poll(async () => {
      const c = await colours(page);
      // A missing element gives undefined, which is neither dark nor light, so it can't pass for
      // either palette. Luminance from 0.1 to 0.7 fits neither as well, and polling goes on
      // through a half-finished change.
      const dark = (css?: string) => css !== undefined && luminance(css) < 0.1;
      const light = (css?: string) => css !== undefined && luminance(css) > 0.7;
      const want = palette === 'dark' ? dark : light;
      const against = palette === 'dark' ? light : dark;
      // The text must lie at the opposite end from the background, so a palette that switched its
      // surfaces but not its text fails.
      return want(c.content) && want(c.bar) && against(c.text) && (!withTabBar || want(c.tabBar));
    })
    .toBe(true);
};

test('first start shows "Padrão do Sistema" chosen and stores nothing', async ({ page }) => {
  await page.goto('/configuracoes');
  await expect(page.locator('app-configuracoes ion-list-header')).toHaveText('Tema');
  await expect(radios(page)).toHaveText(['Claro', 'Escuro', 'Padrão do Sistema']);
  await expect(chosen(page)).toHaveText('Padrão do Sistema');
  expect(await stored(page)).toBeNull();
});

test('choosing "Escuro" stores "dark", darkens every screen at once and holds from the first frame after a reload', async ({
  page,
}) => {
  // With the system on light, the dark colours further down can come only from the choice made
  // here.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/configuracoes');
  await expectPalette(page, 'light');
  await radios(page).filter({ hasText: 'Escuro' }).click();
  await expect.poll(() => stored(page)).toBe('dark');
  await expectPalette(page, 'dark');
  await expect(chosen(page)).toHaveText('Escuro');

  // The stations tab, with its tab bar, is dark too without any further step.
  await page.locator('app-configuracoes .back-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expectPalette(page, 'dark', true);

  // What the first frame draws after a reload: the root's class and its colour scheme.
  await page.addInitScript(() => {
    // Registered before the reload, this runs ahead of the page's own scripts, and the callback
    // fires just before the first paint.
    requestAnimationFrame(() => {
      const root = document.documentElement;
      (window as unknown as { __firstFrame: object }).__firstFrame = {
        dark: root.classList.contains('ion-palette-dark'),
        scheme: getComputedStyle(root).colorScheme,
        appStarted: document.querySelector('app-root')?.childElementCount ?? 0,
      };
    });
  });
  await page.reload();
  const firstFrame = await page.evaluate(
    () => (window as unknown as { __firstFrame?: object }).__firstFrame,
  );
  expect(firstFrame).toMatchObject({ dark: true, scheme: 'dark' });
  await expectPalette(page, 'dark', true);

  await page.goto('/configuracoes');
  await expect(chosen(page)).toHaveText('Escuro');
});

test('"Padrão do Sistema" follows the system setting and its changes while the app runs', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/configuracoes');
  // A tap anywhere on a row chooses it: here at the row's far end, away from radio and label.
  const row = page.locator('app-configuracoes ion-item', { hasText: 'Claro' });
  const box = (await row.boundingBox())!;
  // A raw mouse click goes to bare coordinates, 8 px inside the right edge and halfway down.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await expect.poll(() => stored(page)).toBe('light');
  await expectPalette(page, 'light');
  await radios(page).filter({ hasText: 'Padrão do Sistema' }).click();
  // Choosing the system row stores a value of its own, unlike a first start, where the same row is
  // checked with nothing stored.
  await expect.poll(() => stored(page)).toBe('system');
  await expectPalette(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectPalette(page, 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectPalette(page, 'dark');
});

test('a chosen light theme holds while the system turns dark', async ({ page }) => {
  await page.addInitScript((k) => localStorage.setItem(k, 'light'), STORED);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/tabs/home');
  await expectPalette(page, 'light', true);
  // The system is already dark, so it goes to light and back to make a real change to dark while
  // the app runs.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectPalette(page, 'light', true);
});

test('a stored value that is none of the three shows no row chosen', async ({ page }) => {
  await page.addInitScript((k) => localStorage.setItem(k, 'sepia'), STORED);
  await page.goto('/configuracoes');
  // With three rows known to be there, a count of zero checked ones can't come from an empty
  // screen.
  await expect(radios(page)).toHaveCount(3);
  // Give the stored value its time to arrive, then no row may be checked.
  await expect(page.locator('app-configuracoes ion-radio-group')).toHaveJSProperty(
    'value',
    'sepia',
  );
  await expect(chosen(page)).toHaveCount(0);
});
