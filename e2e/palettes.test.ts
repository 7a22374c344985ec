/*
 * Measures text contrast under the light and the dark palette, first on each path of screenPaths,
 * then in states a plain visit does not reach: the player bar, the side menu, a toast, the
 * schedule with its alert, and the news modal. Those tests store the palette, open the page, bring
 * up the state, let it settle, and expect an empty list of failures. The settling matters, since a
 * colour read in mid-transition belongs to neither the old nor the new state. The last group
 * stores no palette: it emulates forced colours and judges two icons by the pixels of their
 * screenshots.
 */
import type { Page } from '@playwright/test';
import { contrastFailures } from './contrast';
import { MINUTE, expect, stored, test, utcText } from './fixtures';
import { tabLink } from './locators';
import { screenPaths } from './screens';

/** The palette is chosen as a listener does: stored under "appearance" before the app starts. */
const openIn = async (page: Page, palette: 'light' | 'dark', path: string) => {
  // An init script runs ahead of the page's own scripts, so it has to be registered before goto.
  // The palette travels as an argument because the function is serialised into the browser and
  // cannot see this closure.
  await page.addInitScript((p) => localStorage.setItem('CapacitorStorage.appearance', p), palette);
  await page.goto(path);
  // The light pattern is a negative lookahead: it matches a class attribute, even an empty one, as
  // long as ion-palette-dark occurs nowhere in it. A start in the wrong palette thus fails here
  // rather than passing the contrast check for the wrong colours.
  await expect(page.locator('html')).toHaveClass(
    palette === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
  );
  await page.waitForLoadState('networkidle');
  // Let transitions and late content settle before reading colours.
  await page.waitForTimeout(300);
};

for (const palette of ['light', 'dark'] as const) {
  test.describe(`the ${palette} palette`, () => {
    for (const path of screenPaths) {
      test(`every text on ${path} reads at WCAG AA contrast`, async ({ page }) => {
        await openIn(page, palette, path);
        expect(await contrastFailures(page)).toEqual([]);
      });
    }

    test('the player bar reads at WCAG AA over both family colours', async ({ page }) => {
      await openIn(page, palette, '/tabs/home');
      for (const nome of ['Rádio ZUL Capital', 'Vantel FM Capital', 'Vantel Cultura AM']) {
        await page.locator('app-home .station-row', { hasText: nome }).first().click();
        // Either outcome will do, a headline or the unavailable notice. What counts is that the
        // bar has its final text before its colours are read.
        await expect(page.locator('.player-bar .player-middle')).toHaveText(
          /Aovivo - \S|TEMPORARIAMENTE INDISPONÍVEL/,
        );
        await page.waitForTimeout(300);
        expect(await contrastFailures(page, '.player-bar'), nome).toEqual([]);
      }
    });

    test('the side menu and a failure toast read at WCAG AA', async ({ page }) => {
      // Registered before the page opens, because the failing station list is what brings up the
      // toast.
      await page.route('**/emissoras/json*', (route) => route.fulfill({ status: 500 }));
      await openIn(page, palette, '/tabs/home');
      await expect(page.locator('ion-toast')).toBeVisible();
      // Scanned as soon as the toast is visible, since it goes away by itself.
      expect(await contrastFailures(page), 'toast').toEqual([]);
      // Ionic keeps earlier pages in the document and marks them ion-page-hidden, so the selector
      // leaves those out to reach the button of the page on screen.
      await page
        .locator('.ion-page:not(.ion-page-hidden) > app-header .menu-button')
        .last()
        .click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      // The class can be set while the menu is still sliding in; the pause lets it come to rest.
      await page.waitForTimeout(500);
      expect(await contrastFailures(page), 'menu').toEqual([]);
    });
  });
}

for (const palette of ['light', 'dark'] as const) {
  test(`in the ${palette} palette the schedule's strip, its programs and a reminder alert read at WCAG AA`, async ({
    page,
    context,
  }) => {
    // Granted beforehand, so that no permission question stands between the tap on the reminder
    // and the app's alert.
    await context.grantPermissions(['notifications']);
    // Two programs still to come, whatever the time of day the test runs.
    const now = Date.now();
    await page.route('**/get_programacao_emissora/**', (route) =>
      route.fulfill({
        json: [
          { schedule: utcText(now + 60 * MINUTE), name: 'Clube do Choro' },
          { schedule: utcText(now + 120 * MINUTE), name: 'Café com Ciência' },
        ],
      }),
    );
    // The schedule lists the stations the stations screen stored.
    await openIn(page, palette, '/tabs/home');
    // Polled because the list is stored some time after the page has opened; going on too early
    // could find a schedule without stations.
    await expect.poll(() => stored(page, 'vantel-noticias')).toBeTruthy();
    await tabLink(page, 'Horários').click();
    await page.locator('app-grade app-strip [role="tab"]').first().click();
    // Exactly two rows show that the answer made up above has been rendered, not merely that the
    // tab has opened.
    await expect(page.locator('app-grade .programacao .linha')).toHaveCount(2);
    expect(await contrastFailures(page), 'schedule').toEqual([]);
    await page.locator('app-grade .alarm-toggle').first().click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await contrastFailures(page), 'alert').toEqual([]);
  });
}

for (const palette of ['light', 'dark'] as const) {
  test(`in the ${palette} palette the news cards, an item in the player bar and its text modal read at WCAG AA`, async ({
    page,
  }) => {
    await openIn(page, palette, '/tabs/noticias');
    const first = page.locator('app-noticias app-content-card').first();
    await expect(first).toBeVisible();
    expect(await contrastFailures(page), 'cards').toEqual([]);
    await first.locator('.tocar').click();
    // The bar fills in after the tap; an empty bar would pass the contrast check without testing
    // anything.
    await expect(page.locator('.player-bar .programa')).not.toBeEmpty();
    await page.waitForTimeout(300);
    expect(await contrastFailures(page, '.player-bar'), 'player bar').toEqual([]);
    await first.locator('.ler').click();
    const modal = page.locator('ion-modal.show-modal');
    await expect(modal.locator('.modal-heading')).not.toBeEmpty();
    await page.waitForTimeout(500);
    expect(await contrastFailures(page, 'ion-modal'), 'modal').toEqual([]);
  });
}

/** The share of a picture's pixels that differ clearly from its first, corner pixel. */
const inkShare = (page: Page, png: Buffer) =>
  page.evaluate(
    async (src) => {
      // The picture comes in as a data URL, as evaluate takes only serialisable arguments. Without
      // waiting for decode(), the width, height and pixels might not be there yet.
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let ink = 0;
      // Each pixel takes four bytes, red, green, blue and alpha; the alpha byte is left out of the
      // comparison.
      for (let i = 0; i < data.length; i += 4) {
        // One channel more than 96 away is enough. Against a white corner (255), a grey of 170
        // differs by 85 and does not count, while black differs by 255 and does.
        const far = [0, 1, 2].some((c) => Math.abs(data[i + c] - data[c]) > 96);
        if (far) ink++;
      }
      return ink / (data.length / 4);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );

for (const scheme of ['light', 'dark'] as const) {
  test(`in forced colours over a ${scheme} system scheme the read and share icons stay visible`, async ({
    page,
  }) => {
    // Emulated before the page opens, so the first rendering already uses the forced colours.
    await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
    await page.goto('/tabs/noticias');
    const first = page.locator('app-noticias app-content-card').first();
    await expect(first).toBeVisible();
    for (const button of ['.ler', '.compartilhar']) {
      const shot = await first.locator(button).screenshot();
      // An icon that blends into its background leaves almost no ink. A 40 by 40 picture has 1600
      // pixels, so 80 of them give exactly 0.05, which is still too few.
      expect(await inkShare(page, shot), button).toBeGreaterThan(0.05);
    }
  });
}
