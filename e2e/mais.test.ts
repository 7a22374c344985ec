/*
 * Tests the screen at /tabs/mais, the screens its buttons lead to, and the video app card, which
 * also appears at /outros-apps. The `buttons` table supplies both the expected labels and the
 * generated navigation tests. Tests of the card add captureWindowOpen before loading the page,
 * then compare the whole list from `opened`, so a missing or an extra opening fails. One test
 * rewrites the served scripts to see the card without a store address.
 */
import type { Page } from '@playwright/test';
import { captureWindowOpen, expect, opened, test } from './fixtures';
import { environment } from '../src/environments/environment.development';

/**
 * Label and route of each button, in screen order: toHaveText with an array checks the number and
 * order of the elements as well as their texts.
 */
const buttons = [
  ['Meus episódios', '/tabs/meus-episodios'],
  ['Configurações', '/configuracoes'],
  ['Sobre', '/sobre'],
  ['Termos de Uso', '/termo-uso'],
  ['Política de Privacidade', '/politica-privacidade'],
  ['Fale Conosco', '/fale-conosco'],
] as const;

/**
 * Ionic keeps pages left behind in the DOM, marked ion-page-hidden, so their headers are excluded.
 * The locator is evaluated anew at each use, so after a navigation it finds the header of the page
 * then shown.
 */
const visibleHeader = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) > app-header').last();

test('the more screen shows its six buttons, no back button, and the video app card', async ({
  page,
}) => {
  await page.goto('/tabs/mais');
  const screen = page.locator('app-mais');
  await expect(screen.locator('ion-button.mais-button')).toHaveText(buttons.map(([l]) => l));
  await expect(visibleHeader(page).locator('.back-button')).toHaveCount(0);
  await expect(screen.locator('app-video-app-card h2')).toHaveText('Outros Apps da Ondara');
  await expect(screen.locator('ion-card-title')).toHaveText('Telavo Play');
  await expect(screen.locator('ion-card-content p')).toHaveCount(2);
  await expect(screen.locator('img.ondara-blue')).toHaveAttribute(
    'src',
    'assets/img/ondara-blue.svg',
  );
  await expect(screen.locator('img.ondara-green')).toHaveAttribute('src', 'assets/img/ondara.svg');
  // Every button is as wide as the screen's content, less the button's own small margins.
  const widths = await screen
    .locator('ion-button.mais-button')
    .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().width));
  // With a client width of 412 this gives 380, and each button must then be wider than 372.
  const content = await screen.locator('ion-content').evaluate((c) => c.clientWidth - 32);
  for (const w of widths) expect(w).toBeGreaterThan(content - 8);
});

test('the more screen\'s button "Meus episódios" opens that screen among the tabs', async ({
  page,
}) => {
  await page.goto('/tabs/mais');
  await page.locator('app-mais ion-button.mais-button', { hasText: 'Meus episódios' }).click();
  await expect(page).toHaveURL(/\/tabs\/meus-episodios$/);
  await expect(page.locator('app-meus-episodios h2').first()).toBeInViewport();
  await expect(page.locator('app-tab-bar')).toBeVisible();
});

// The route under /tabs/ is left out because the tab bar stays visible there, as the test above
// checks; the other five must hide it.
for (const [label, path] of buttons.filter(([, p]) => !p.startsWith('/tabs/'))) {
  test(`the more screen's button "${label}" opens ${path}, whose back button leads to the start`, async ({
    page,
  }) => {
    await page.goto('/tabs/mais');
    await page.locator('app-mais ion-button.mais-button', { hasText: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator('app-tab-bar')).toBeHidden();
    const back = visibleHeader(page).locator('.back-button');
    await expect(back).toBeVisible();
    await back.click();
    // Back leads to the home tab, although the screen was opened from /tabs/mais.
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
}

for (const path of ['/tabs/mais', '/outros-apps']) {
  test(`the video app card on ${path} opens the iOS store page in a desktop browser, once per tap`, async ({
    page,
  }) => {
    await page.addInitScript(captureWindowOpen);
    await page.goto(path);
    const card = page.locator('app-video-app-card ion-card');
    await card.click();
    // Waiting for the first opening before the second tap shows that one tap adds exactly one
    // entry, not two.
    await expect.poll(() => opened(page)).toEqual([environment.videoAppStore.ios]);
    await card.click();
    await expect
      .poll(() => opened(page))
      .toEqual([environment.videoAppStore.ios, environment.videoAppStore.ios]);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}

for (const path of ['/tabs/mais', '/outros-apps']) {
  test(`on ${path} the section title opens nothing; the card opens the store by tap and by keyboard`, async ({
    page,
  }) => {
    await page.addInitScript(captureWindowOpen);
    await page.goto(path);
    const title = page.getByRole('heading', { name: 'Outros Apps da Ondara' });
    await expect(title).toBeInViewport();
    await title.click();
    // The first click lands on the middle of the heading, this one near its top left corner, so an
    // active area covering just part of it is noticed too.
    await title.click({ position: { x: 2, y: 2 } });
    const card = page.locator('app-video-app-card ion-card');
    await card.click();
    // Had a tap on the title opened anything, it would stand before the card's.
    await expect.poll(() => opened(page)).toEqual([environment.videoAppStore.ios]);
    // Enter on the focused card must add a second entry to the one left by the tap.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => opened(page))
      .toEqual([environment.videoAppStore.ios, environment.videoAppStore.ios]);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}

test('with an empty iOS store address the card opens nothing', async ({ page }) => {
  await page.addInitScript(captureWindowOpen);
  // A deployment without the iOS address: the built settings are served with it emptied.
  let emptied = 0;
  // Registered before goto so that the page's first scripts pass through it. Each script is
  // fetched as usual and answered with its own status and headers, only the body being replaced.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    const body = text.replaceAll(environment.videoAppStore.ios, '');
    // Counts just the scripts that contained the address. The final check needs at least one, or
    // the card would not have been tested with an empty address.
    if (body !== text) emptied++;
    await route.fulfill({ response, body });
  });
  await page.goto('/outros-apps');
  await page.locator('app-video-app-card ion-card').click();
  await page.locator('app-video-app-card ion-card').click();
  // The browser's web part would load on the first open; give it the time it would take.
  await page.waitForTimeout(500);
  // Read once after the fixed wait: polling for an empty list would succeed at once and miss a
  // late opening.
  expect(await opened(page)).toEqual([]);
  expect(emptied).toBeGreaterThan(0);
});

test('the other-apps screen shows the video app with its own image and a back button to the start', async ({
  page,
}) => {
  await page.goto('/outros-apps');
  const screen = page.locator('app-outros-apps');
  await expect(screen.locator('app-video-app-card h2')).toHaveText('Outros Apps da Ondara');
  await expect(screen.locator('ion-card img')).toHaveAttribute('src', 'assets/img/telavo-play.png');
  await expect(screen.locator('ion-card-title')).toHaveText('Telavo Play');
  const back = visibleHeader(page).locator('.back-button');
  await expect(back).toBeVisible();
  await back.click();
  // The page was loaded directly, with no earlier screen of the app to return to, and back still
  // leads to the home tab.
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
