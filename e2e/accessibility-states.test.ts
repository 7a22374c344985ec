/**
 * Accessibility of the app's passing states: the text modal, an alert and a toast on show, and
 * the player bar in each of its states find nothing under axe-core; closing the modal or an
 * alert by keyboard puts focus back on the control that opened it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { longEpisode as episode } from './cards';
import { MINUTE, expect, stored, test, utcText } from './fixtures';
import { playPause, playerBar, stationRow, statusLine, tabLink } from './locators';

// Each case brings a state about and scans the whole page, some more than once.
test.slow();

/** The element that has keyboard focus, looking through shadow roots: its tag, class and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    // When focus lies inside a web component, the document names the host element as active. The
    // loop steps into one open shadow root after another until there is no inner focus left, so an
    // Ionic button is told by its real inner element.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return {
      tag: active?.tagName.toLowerCase(),
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim(),
      inside: active?.closest('app-content-card, .player-bar, app-grade')?.tagName.toLowerCase(),
    };
  });

/** Presses Tab until the focused element carries `name`; fails after 20 presses. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus is not counted
  // until Tab comes round to it again. The name must equal the aria-label or the trimmed text
  // exactly.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`no focus reached "${name}"`);
}

test.describe('the text modal', () => {
  test('open from a card: axe finds nothing; closed by keyboard, focus is back on the card’s button', async ({
    page,
  }) => {
    await page.goto('/tabs/noticias');
    const read = page.locator('app-noticias app-content-card').first().getByRole('button', {
      name: 'Ler o texto',
    });
    // Focus is set from the test, but the opening itself is by Enter, so the app sees a keyboard
    // user and has a focused control to go back to.
    await read.focus();
    // Read before Enter, while the button still has the focus. It is a plain object of tag, name
    // and surrounding element, because a DOM node cannot be passed out of the page; later checks
    // compare it by value.
    const opener = await focused(page);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The heading is awaited as well as the dialog, so that axe scans the modal with its text in
    // place and not an empty frame.
    await expect(page.locator('ion-modal .modal-heading')).not.toBeEmpty();
    await expectAccessible(page, 'the open text modal');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).not.toHaveClass(/show-modal/);
    // Polled because focus may return a moment after the class is gone. The second half rests on
    // this: the next Enter is pressed without focusing the button again, so it opens the modal
    // only if focus really came back.
    await expect.poll(() => focused(page)).toEqual(opener);

    // Again, closed by its own close button, reached by Tab.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await tabTo(page, 'Fechar');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).not.toHaveClass(/show-modal/);
    await expect.poll(() => focused(page)).toEqual(opener);
  });

  test('open from the player bar: closed by keyboard, focus is back on the bar’s button', async ({
    page,
  }) => {
    // Set before the page is opened, so that the screen's first request already gets this one
    // episode and the first card is a known one.
    await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [episode] }));
    await page.goto('/tabs/noticias');
    // The click on the picture brings the episode into the player bar. The button is then looked
    // up inside the bar, since the card has its own text button whose name matches too.
    await page.locator('app-noticias app-content-card .picture').first().click();
    const read = playerBar(page).getByRole('button', { name: 'Ler o texto' });
    await read.focus();
    const opener = await focused(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).not.toHaveClass(/show-modal/);
    await expect.poll(() => focused(page)).toEqual(opener);
  });
});

test.describe('alerts and toasts', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });
  // Months count from 0 here, so 11 is December. 13:00 UTC is 10:00 in the time zone set above.
  const now = Date.UTC(2026, 11, 23, 13, 0);

  test('the reminder alert: axe finds nothing; closed by keyboard, focus is back on the toggle', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Installed before the page loads, so that the app reads this clock from its first line on.
    // Installed later, the app could have compared the program's time with the real one.
    await page.clock.install({ time: now });
    // The program starts at 13:30 UTC, half an hour ahead of the page's clock, so a reminder one
    // minute before it, at 13:29, still lies in the future.
    await page.route('**/get_programacao_emissora/**', (route) =>
      route.fulfill({ json: [{ schedule: utcText(now + 30 * MINUTE), name: 'Clube do Choro' }] }),
    );
    await page.goto('/tabs/home');
    // The schedule is opened only after something is stored under this key, which happens while
    // the stations screen is open; it may take up to 20 s.
    await expect.poll(() => stored(page, 'zul-capital'), { timeout: 20_000 }).toBeTruthy();
    await tabLink(page, 'Horários').click();
    await page.locator('app-grade app-strip [role="tab"]').first().click();
    const bell = page.getByRole('button', { name: /^Avisar um minuto antes de Clube do Choro/ });
    await bell.focus();
    const opener = await focused(page);
    // The order matters: the first Enter sets the reminder and the second, on the same toggle,
    // cancels it. Both rounds compare with the one opener read above, so the toggle must keep its
    // label when its state changes.
    for (const header of ['Alarme Programado', 'Alarme cancelado']) {
      await page.keyboard.press('Enter');
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(header);
      await expectAccessible(page, `the alert "${header}"`);
      // The alert's own button, by keyboard.
      await tabTo(page, 'OK');
      await page.keyboard.press('Enter');
      // The alert must be out of the page before the next round, or the next lookup of an alert
      // dialog could find this one.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect.poll(() => focused(page)).toEqual(opener);
    }
  });

  test('a toast on show: axe finds nothing', async ({ page }) => {
    // The failed request is what raises the toast; no other step is needed to bring it on show.
    await page.route('**/ultimas/json*', (route) => route.fulfill({ status: 500 }));
    await page.goto('/tabs/noticias');
    await expect(page.locator('ion-toast', { hasText: 'Erro ao carregar Notícias' })).toBeVisible();
    await expectAccessible(page, 'a toast on show');
  });
});

test.describe('the player bar', () => {
  test('buffering: axe finds nothing', async ({ page }) => {
    // The playlist never comes: the bar waits for sound, then retries, alike for axe.
    await page.route('**/streams/vantel-fm-capital/playlist.m3u8*', () => undefined);
    await page.goto('/tabs/home');
    await stationRow(page, 'Vantel FM Capital').click();
    // The text and the busy mark are both awaited, so the scan runs on the loading bar and not on
    // the one drawn before it.
    await expect(statusLine(page)).toHaveText('Carregando…');
    await expect(playPause(page)).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, 'the bar buffering');
  });

  test('playing, reconnecting and paused: axe finds nothing in any', async ({ page }) => {
    // A break takes seconds to show on real streams.
    await page.goto('/tabs/home');
    await stationRow(page, 'Vantel FM Capital').click();
    await expect(playPause(page)).toHaveAccessibleName('Pausar');
    // Playing is recognised by the absence of a status line, which otherwise reads "Carregando…"
    // or "Reconectando…". The stream needs time to start, hence the 20 s.
    await expect(statusLine(page)).toHaveCount(0, { timeout: 20_000 });
    await expectAccessible(page, 'the bar playing');
    // Added while the station plays, so the start is undisturbed. Segments fetched so far can
    // still play out, and later ones get a 503, so the break shows after a delay.
    await page.route('**/streams/*/seg-*.ts', (route) => route.fulfill({ status: 503 }));
    await expect(statusLine(page)).toHaveText('Reconectando…', { timeout: 20_000 });
    await expectAccessible(page, 'the bar reconnecting');
    // Paused out of the reconnecting state, with the segments still failing: the button must
    // answer while there is no sound.
    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Tocar');
    await expectAccessible(page, 'the bar paused');
  });

  test('failed and unavailable: axe finds nothing', async ({ page }) => {
    await page.goto('/tabs/home');
    // No route is set in this test: the failure comes from choosing this station itself.
    await stationRow(page, 'Vantel Cultura AM').click();
    await expect(statusLine(page)).toHaveClass(/failed/);
    await expect(playerBar(page).locator('.indisponivel')).toBeVisible();
    await expectAccessible(page, 'the bar failed');
  });

  test('an episode with its seeking controls: axe finds nothing', async ({ page }) => {
    await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [episode] }));
    await page.goto('/tabs/noticias');
    await page.locator('app-noticias app-content-card .picture').first().click();
    // The slider and then the playing state are awaited, so the scan covers the bar with its
    // seeking controls drawn.
    await expect(
      playerBar(page).getByRole('slider', { name: 'Posição no episódio' }),
    ).toBeVisible();
    await expect(playPause(page)).toHaveAccessibleName('Pausar');
    await expectAccessible(page, 'the bar with an episode');
  });
});
