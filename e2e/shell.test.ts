/*
 * Drives the frame around the screens: the start address, the side menu, the tab bar and the
 * player bar. One table of menu rows serves as the expected list, as the source of one navigation
 * test per row, and as the count that tells when the menu has been built. The last two tests deal
 * with timing: a tap during the opening animation, and the building of the menu and the text modal
 * put off while the listener scrolls.
 */
import { expect, test } from './fixtures';

/**
 * The order counts: the menu's items are compared with these titles one by one.
 */
const rows = [
  ['Rádios', '/tabs/home'],
  ['Notícias', '/tabs/noticias'],
  ['Programas', '/tabs/programas'],
  ['Horários', '/tabs/grade'],
  ['Meus episódios', '/tabs/meus-episodios'],
  ['Configurações', '/configuracoes'],
  ['Sobre', '/sobre'],
  ['Termos de Uso', '/termo-uso'],
  ['Política de Privacidade', '/politica-privacidade'],
  ['Fale Conosco', '/fale-conosco'],
  ['Outros apps da Ondara', '/outros-apps'],
] as const;

const menu = (page: import('@playwright/test').Page) => page.locator('ion-menu');
/**
 * The header must be a direct child of a page that is not hidden. With a mere descendant match,
 * the header of a hidden tab would count too, through a visible page around it.
 */
const visibleHeader = (page: import('@playwright/test').Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) > app-header').last();

test('the app opens on the stations tab with four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Given a list, the check wants exactly these four buttons in this order.
  await expect(page.locator('app-tab-bar .tab-button')).toHaveText([
    'Rádios',
    'Notícias',
    'Programas',
    'Horários',
  ]);
  await expect(page).toHaveTitle('rádiosOndara - rádios Ondara');
});

test('the menu opens from the header with its eleven rows in order and no version line in the browser', async ({
  page,
}) => {
  await page.goto('/');
  await visibleHeader(page).locator('.menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(menu(page).locator('ion-list-header')).toHaveText('rádiosOndara');
  await expect(menu(page).locator('ion-item')).toHaveText(rows.map(([title]) => title));
  await expect(menu(page).locator('ion-item').first()).toHaveClass(/selected/);
  await expect(menu(page).locator('.version')).toHaveCount(0);
  await menu(page).locator('.close-menu').click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
});

// Each row gets a test of its own, starting from the more screen. That screen is in no row, so
// every tap has to change the address.
for (const [title, path] of rows) {
  test(`the menu row "${title}" opens ${path} as a new root and closes the menu`, async ({
    page,
  }) => {
    await page.goto('/tabs/mais');
    await visibleHeader(page).locator('.menu-button').click();
    await menu(page).locator('ion-item', { hasText: title }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // The check takes a single element, so a second selected row would fail it as well.
    await expect(menu(page).locator('ion-item.selected')).toHaveText(title);
    // Not by colour alone: a screen reader hears which row is the current screen.
    await expect(menu(page).locator('[aria-current]')).toHaveCount(1);
    await expect(menu(page).locator('a[aria-current="page"]')).toHaveText(title);
    // The path alone decides: "/sobre" expects no tab bar, "/tabs/grade" expects one.
    const topLevel = !path.startsWith('/tabs/');
    await expect(page.locator('app-tab-bar')).toHaveCount(topLevel ? 0 : 1);
    // A new root leaves only one screen in the root outlet.
    await expect(page.locator('ion-router-outlet#main-content > .ion-page')).toHaveCount(1);
  });
}

test('a top-level information screen shows neither the tab bar nor the player bar', async ({
  page,
}) => {
  await page.goto('/sobre');
  await expect(visibleHeader(page)).toBeVisible();
  await expect(page.locator('app-tab-bar')).toHaveCount(0);
  // Passes for a bar that is absent as well as for one that is there but not visible.
  await expect(page.locator('.player-bar')).toBeHidden();
});

test('a row tapped while the menu is still opening opens its screen and closes the menu', async ({
  page,
}) => {
  await page.goto('/tabs/mais');
  // Unasked, the menu is built some seconds after the first screen.
  await expect(menu(page).locator('ion-item')).toHaveCount(rows.length, { timeout: 20_000 });
  // The tap lands in the opening animation, when the menu would ignore a close.
  await page.evaluate(async () => {
    const menuEl = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    // The row's link, which fills the row, takes the tap.
    const row = [...menuEl.querySelectorAll('ion-item a')].find((i) =>
      i.textContent?.includes('Sobre'),
    );
    // The listener is in place before open is called, or the event could go by unheard and the
    // wait would never end.
    const opened = new Promise((done) =>
      menuEl.addEventListener('ionWillOpen', done, { once: true }),
    );
    // Not awaited: its promise would hold the tap back until the menu had finished opening, past
    // the moment under test.
    void menuEl.open();
    await opened;
    // Clicked from within the page, because Playwright's own click first waits for its target to
    // stop moving.
    (row as HTMLElement).click();
  });
  await expect(page).toHaveURL(/\/sobre$/);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
});

test('unasked, the menu and the text modal wait while the listener scrolls the news', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on this clock from the start.
  await page.clock.install();
  await page.goto('/tabs/noticias');
  const cards = page.locator('app-noticias app-content-card');
  await expect(cards.first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it is first put over the list.
  await cards.first().hover();
  // Half a minute of scrolling, a turn of the wheel every half second: nothing else is built.
  for (let turn = 0; turn < 60; turn++) {
    // Down on even turns and up on odd ones: the list keeps moving without running to its end.
    await page.mouse.wheel(0, turn % 2 === 0 ? 200 : -200);
    // Sixty turns of 500 ms make 30,000 ms on the page's clock, without waiting half a minute for
    // real.
    await page.clock.runFor(500);
  }
  await expect(menu(page).locator('ion-item')).toHaveCount(0);
  await expect(page.locator('app-modal')).toHaveCount(0);
  // Let be for a moment, the screen gets both.
  await page.clock.runFor(3000);
  await expect(menu(page).locator('ion-item')).toHaveCount(rows.length);
  await expect(page.locator('app-modal')).toHaveCount(1);
});
