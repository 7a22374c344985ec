/**
 * Every screen has its title as its one heading of level 1, and focus goes to one predictable
 * place on every change of screen: the new screen's heading after a tab, a menu row, a more
 * screen's button or a program's opening; back on the control that opened a view on returning
 * to it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenPaths } from './screens';

/** What has keyboard focus, looking through shadow roots: its role, text or name, and screen. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // For focus inside a shadow root, document.activeElement gives only the outermost host, so the
    // loop goes down one root at a time. It stops at an element with no open shadow root, or whose
    // root has nothing focused.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const root = active?.getRootNode();
    // An element inside a shadow root is reported by its host: the native button in an ion-button
    // comes out as "ion-button". In the plain document the root is no ShadowRoot, so the element
    // stands for itself.
    const host = (root instanceof ShadowRoot ? root.host : null) ?? active;
    // An aria-label wins over the text, and runs of white space shrink to one space so that
    // template line breaks don't matter. Focus outside every screen, as on the body, leaves screen
    // undefined.
    return {
      tag: host?.tagName.toLowerCase(),
      text: (host?.getAttribute('aria-label') ?? host?.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
      screen: host?.closest('.ion-page:not(app-tabs)')?.tagName.toLowerCase(),
    };
  });

/** The heading of level 1 that a screen reader finds on the screen on show. */
const headingOne = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading', { level: 1 });

/**
 * Keyed by the paths themselves, so a path added to screenPaths without a title here fails the
 * type check.
 */
const titles: Record<(typeof screenPaths)[number], string> = {
  '/tabs/home': 'rádios Ondara',
  '/tabs/noticias': 'Notícias',
  '/tabs/programas': 'Programas',
  '/tabs/grade': 'Horários',
  '/tabs/mais': 'Mais',
  '/tabs/meus-episodios': 'Meus episódios',
  '/configuracoes': 'Configurações',
  '/sobre': 'Sobre',
  '/termo-uso': 'Termos de Uso',
  '/politica-privacidade': 'Política de Privacidade',
  '/fale-conosco': 'Fale Conosco',
  // No title of its own: the app's name.
  '/outros-apps': 'rádios Ondara',
};

test('every screen has one heading of level 1, its title', async ({ page }) => {
  for (const path of screenPaths) {
    await page.goto(path);
    // The path goes along as the message, so a failure in the loop names its screen. The count is
    // settled first because the text check below accepts a single match only.
    await expect(headingOne(page), path).toHaveCount(1);
    await expect(headingOne(page), path).toHaveText(titles[path]);
    await expect(headingOne(page), path).toBeInViewport();
  }
});

test('the first screen leaves focus where the browser puts it at a start', async ({ page }) => {
  await page.goto('/tabs/noticias');
  await expect(headingOne(page)).toHaveText('Notícias');
  // Focus is read once, not polled: a poll would pass at once on the body and miss a later move.
  // Waiting for the network to fall quiet gives the app its time to make such a move.
  await page.waitForLoadState('networkidle');
  expect((await focused(page)).tag).toBe('body');
});

/**
 * Label of the tab, element of its screen, heading. The stations tab is last because the test
 * starts there, so each press really changes the screen.
 */
const tabs = [
  ['Notícias', 'app-noticias', 'Notícias'],
  ['Programas', 'app-programas', 'Programas'],
  ['Horários', 'app-grade', 'Horários'],
  ['Rádios', 'app-home', 'rádios Ondara'],
] as const;

test('each tab, chosen by keyboard, puts focus on its screen’s heading', async ({ page }) => {
  await page.goto('/tabs/home');
  const tabBar = page.getByRole('navigation', { name: 'Seções do app' });
  for (const [label, screen, title] of tabs) {
    await tabBar.getByRole('link', { name: label }).focus();
    await page.keyboard.press('Enter');
    // Focus moves some time after the press, so it is polled. Comparing the screen along with the
    // text keeps a heading of the same wording on another screen from passing.
    await expect.poll(() => focused(page), label).toEqual({ tag: 'h1', text: title, screen });
  }
});

/**
 * Here too the stations screen, where the test starts, comes last, so the first row already leads
 * elsewhere. The label and the heading can differ: "Outros apps da Ondara" leads to "rádios
 * Ondara".
 */
const rows = [
  ['Notícias', 'app-noticias', 'Notícias'],
  ['Configurações', 'app-configuracoes', 'Configurações'],
  ['Sobre', 'app-sobre', 'Sobre'],
  ['Termos de Uso', 'app-termo-uso', 'Termos de Uso'],
  ['Política de Privacidade', 'app-politica-privacidade', 'Política de Privacidade'],
  ['Fale Conosco', 'app-fale-conosco', 'Fale Conosco'],
  ['Outros apps da Ondara', 'app-outros-apps', 'rádios Ondara'],
  ['Programas', 'app-programas', 'Programas'],
  ['Horários', 'app-grade', 'Horários'],
  ['Rádios', 'app-home', 'rádios Ondara'],
] as const;

test('each side-menu row, chosen by keyboard, puts focus on its screen’s heading', async ({
  page,
}) => {
  // Ten rounds of opening the menu and changing screen run in one test, so it gets three times the
  // usual timeout.
  test.slow();
  await page.goto('/tabs/home');
  for (const [label, screen, title] of rows) {
    await page
      .locator('.ion-page:not(.ion-page-hidden) app-header')
      .last()
      .getByRole('button', { name: 'Abrir menu' })
      .focus();
    await page.keyboard.press('Enter');
    // Without exact, a label would also match any link whose name merely contains it.
    const row = page.locator('ion-menu').getByRole('link', { name: label, exact: true });
    await expect(row).toBeVisible();
    await row.focus();
    await page.keyboard.press('Enter');
    // The menu must have closed before the next round, which looks for the menu button again.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page), label).toEqual({ tag: 'h1', text: title, screen });
  }
});

test('a program opened by keyboard takes focus on its title, also the window’s; "Voltar" returns it to the program’s row', async ({
  page,
}) => {
  await page.goto('/tabs/programas');
  const row = page.locator('app-programas .program-row', { hasText: 'Clube do Choro' });
  await row.focus();
  await page.keyboard.press('Enter');
  // The program opens within the same screen element, so the screen stays app-programas and it is
  // the heading's text that proves the change.
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'h1', text: 'Clube do Choro', screen: 'app-programas' });
  await expect(page).toHaveTitle('rádiosOndara - Clube do Choro');
  // The view's cards must be there before Tab is pressed, so that there is content for focus to go
  // on to.
  await expect(page.locator('app-programas app-content-card').first()).toBeVisible();
  // The next Tab goes on into the view, not to the tab bar.
  await page.keyboard.press('Tab');
  expect((await focused(page)).screen).toBe('app-programas');

  await page.locator('app-programas app-header').getByRole('button', { name: 'Voltar' }).focus();
  await page.keyboard.press('Enter');
  // The row is a button in the plain document, so it is reported under its own tag, with its text
  // as the name.
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'button', text: 'Clube do Choro', screen: 'app-programas' });
  await expect(page).toHaveTitle('rádiosOndara - Programas');
  await expect(row).toBeInViewport();
});

test('from a screen opened by the more screen, "Voltar" puts focus on the start screen’s heading, a step back in the history on the button that opened it', async ({
  page,
}) => {
  await page.goto('/tabs/mais');
  // The native button inside Ionic's button takes the focus.
  const button = page
    .locator('app-mais ion-button.mais-button', { hasText: 'Sobre' })
    .locator('button');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: 'Sobre', screen: 'app-sobre' });
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/mais$/);
  // Focus is on the inner native button, but it is reported by its host, hence "ion-button" and
  // not "button".
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'ion-button', text: 'Sobre', screen: 'app-mais' });

  // No focus call comes before this press: it works only if going back really left keyboard focus
  // on the button.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sobre$/);
  await page.locator('app-sobre app-header').getByRole('button', { name: 'Voltar' }).focus();
  await page.keyboard.press('Enter');
  // The more screen opened this one, yet "Voltar" leads to the stations tab, unlike the browser's
  // step back above.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'h1', text: 'rádios Ondara', screen: 'app-home' });
});
