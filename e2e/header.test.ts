/*
 * Drives the header across screens in a running app, checking its title, the window title and the
 * back button. Both tests read the heading through visibleTitle, because Ionic leaves earlier
 * pages in the DOM as hidden and a plain title selector could match those too. The first test
 * walks the route table within one page load, so each step starts from the screen before it.
 */
import { expect, test } from './fixtures';

const screens = [
  ['/tabs/home', 'rádios Ondara'],
  ['/tabs/noticias', 'Notícias'],
  ['/tabs/programas', 'Programas'],
  ['/tabs/grade', 'Horários'],
  ['/tabs/mais', 'Mais'],
  ['/configuracoes', 'Configurações'],
  ['/sobre', 'Sobre'],
  ['/termo-uso', 'Termos de Uso'],
  ['/politica-privacidade', 'Política de Privacidade'],
  ['/fale-conosco', 'Fale Conosco'],
] as const;

const visibleTitle = (page: import('@playwright/test').Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) > app-header .toolbar-title').last();

test('every screen shows its title, and the window title follows each navigation', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('rádiosOndara - rádios Ondara');
  for (const [path, title] of screens) {
    // pushState alone fires no event, so a popstate is dispatched for the router to notice the new
    // path. Unlike page.goto, this keeps the app loaded between screens.
    await page.evaluate((p) => {
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(visibleTitle(page)).toHaveText(title);
    await expect(page).toHaveTitle(`rádiosOndara - ${title}`);
  }
});

test('the back button of an information screen leads to the start and hides the back button', async ({
  page,
}) => {
  await page.goto('/sobre');
  const header = page.locator('.ion-page:not(.ion-page-hidden) > app-header').last();
  await header.locator('.back-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(visibleTitle(page)).toHaveText('rádios Ondara');
  // Pages kept hidden in the stack are redrawn when shown again; the shown ones must have no back button.
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) > app-header .back-button'),
  ).toHaveCount(0);
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) > app-header img.logoondara').last(),
  ).toBeVisible();
});
