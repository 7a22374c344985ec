import { Page } from '@playwright/test';
import { contrastFailures } from './contrast';
import { expect, test } from './fixtures';

const screens = [
  '/tabs/home',
  '/tabs/noticias',
  '/tabs/programas',
  '/tabs/grade',
  '/tabs/mais',
  '/configuracoes',
  '/sobre',
  '/termo-uso',
  '/politica-privacidade',
  '/fale-conosco',
  '/outros-apps',
];

/** The palette is chosen as a listener does: stored under "appearance" before the app starts. */
const openIn = async (page: Page, palette: 'light' | 'dark', path: string) => {
  await page.addInitScript((p) => localStorage.setItem('CapacitorStorage.appearance', p), palette);
  await page.goto(path);
  await expect(page.locator('html')).toHaveClass(
    palette === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
  );
  await page.waitForLoadState('networkidle');
  // Let transitions and late content settle before reading colours.
  await page.waitForTimeout(300);
};

for (const palette of ['light', 'dark'] as const) {
  test.describe(`the ${palette} palette`, () => {
    for (const path of screens) {
      test(`every text on ${path} reads at WCAG AA contrast`, async ({ page }) => {
        await openIn(page, palette, path);
        expect(await contrastFailures(page)).toEqual([]);
      });
    }

    test('the player bar reads at WCAG AA over both family colours', async ({ page }) => {
      await openIn(page, palette, '/tabs/home');
      for (const nome of ['Rádio ZUL Capital', 'Vantel FM Capital', 'Vantel Cultura AM']) {
        await page.locator('app-home .station-row', { hasText: nome }).first().click();
        await expect(page.locator('.player-bar .player-middle')).toHaveText(
          /Aovivo - \S|TEMPORARIAMENTE INDISPONÍVEL/,
        );
        await page.waitForTimeout(300);
        expect(await contrastFailures(page, '.player-bar'), nome).toEqual([]);
      }
    });

    test('the side menu and a failure toast read at WCAG AA', async ({ page }) => {
      await page.route('**/emissoras/json*', (route) => route.fulfill({ status: 500 }));
      await openIn(page, palette, '/tabs/home');
      await expect(page.locator('ion-toast')).toBeVisible();
      expect(await contrastFailures(page), 'toast').toEqual([]);
      await page
        .locator('.ion-page:not(.ion-page-hidden) > app-header ion-menu-button')
        .last()
        .click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await page.waitForTimeout(500);
      expect(await contrastFailures(page), 'menu').toEqual([]);
    });
  });
}
