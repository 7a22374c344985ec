/**
 * Accessibility of every screen and state: axe-core finds nothing, and what axe cannot see —
 * names of icon buttons, target sizes, focus after the menu, text at 200 %, zoom — is
 * checked by hand.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, stored, test } from './fixtures';
import { tabLink } from './locators';
import { screenPaths } from './screens';

// The loop registers one test per path, so a failure names its screen and does not stop the
// others.
for (const path of screenPaths) {
  test(`axe finds nothing on ${path}`, async ({ page }) => {
    await page.goto(path);
    // Ionic can keep a screen that was left in the page, marked as hidden, so those are passed
    // over. More than one header may still match; the last in document order is the one awaited.
    await expect(page.locator('.ion-page:not(.ion-page-hidden) app-header').last()).toBeVisible();
    // Lists and pictures that arrive after the header are part of what axe has to see.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, path);
  });
}

/** The element that has keyboard focus, looking through Ionic's shadow roots. */
const focused = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    // Goes down to the innermost focused element, as the document itself names only the outermost
    // host.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const root = active?.getRootNode();
    // Steps back up one level: a control inside a shadow root is told by its host, and one in the
    // plain document, whose root is no ShadowRoot, by itself. The name is taken from the host
    // first, then from the inner element.
    const host = (root instanceof ShadowRoot ? root.host : null) ?? active;
    // Searched from the host because closest() does not cross a shadow root. The tabs container is
    // itself an Ionic page; leaving it out makes focus on the tab bar give no screen instead of
    // "app-tabs".
    const page = host?.closest('.ion-page:not(app-tabs)');
    return {
      tag: host?.tagName.toLowerCase(),
      name: host?.getAttribute('aria-label') ?? active?.getAttribute('aria-label'),
      screen: page?.tagName.toLowerCase(),
    };
  });

test.describe('the side menu by keyboard', () => {
  test('closing it returns focus to the menu button that opened it', async ({ page }) => {
    await page.goto('/tabs/home');
    // Looked up inside the home screen, since other screens have a menu button of the same name.
    await page.locator('app-home').getByRole('button', { name: 'Abrir menu' }).focus();
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: 'Fechar menu' });
    await expect(close).toBeVisible();
    await expectAccessible(page, 'the open menu');
    await close.focus();
    await page.keyboard.press('Enter');
    // Closing is animated, so the menu's class is awaited first and the focus is then polled.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect
      .poll(() => focused(page))
      .toEqual({
        tag: 'button',
        name: 'Abrir menu',
        screen: 'app-home',
      });
  });

  test('choosing a row puts focus on the title of the screen it opens', async ({ page }) => {
    await page.goto('/tabs/home');
    await page.locator('app-home').getByRole('button', { name: 'Abrir menu' }).focus();
    await page.keyboard.press('Enter');
    const row = page.locator('ion-menu').getByRole('link', { name: 'Sobre' });
    await expect(row).toBeVisible();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sobre$/);
    // The name is null because the title carries no aria-label: this helper, unlike an accessible
    // name, does not fall back to the text.
    await expect
      .poll(() => focused(page))
      .toEqual({
        tag: 'h1',
        name: null,
        screen: 'app-sobre',
      });
  });
});

test('the header names its icon buttons in Portuguese and makes them at least 44 px square', async ({
  page,
}) => {
  await page.goto('/sobre');
  const header = page.locator('app-sobre app-header');
  const back = header.getByRole('button', { name: 'Voltar' });
  const menu = header.getByRole('button', { name: 'Abrir menu' });
  for (const button of [back, menu]) {
    // A button without a box gives undefined, which the comparisons below reject, so a control
    // that is not drawn cannot pass. Sizes are in CSS pixels.
    const box = await button.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  }
});

test('zoom is never disabled', async ({ page }) => {
  await page.goto('/tabs/home');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Spaces around the equals sign are allowed for. "user-scalable=no" and "maximum-scale=1.0"
  // match and fail the test, while "maximum-scale=5" does not match.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});

test('at 200 % text the header title is shown whole', async ({ page }) => {
  await page.goto('/tabs/home');
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  for (const [path, screen] of [
    ['/tabs/home', 'app-home'],
    ['/politica-privacidade', 'app-politica-privacidade'],
  ] as const) {
    await page.goto(path);
    // A style tag is lost when a new document loads, so it is added after each navigation.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const title = page.locator(`${screen} app-header .toolbar-title`);
    await expect(title).toBeVisible();
    // Neither cut with an ellipsis nor clipped: the whole text is inside the visible box.
    const cut = await title.evaluate((el) => {
      // The title may draw its text in a shadow root, where the clipping box is an inner element
      // of the same class. Without one the element itself is measured.
      const inner = el.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? el;
      // These sizes are rounded to whole pixels, so a difference of 1 is let pass: in a box 200
      // wide, a text of 201 counts as whole and one of 202 as cut.
      const overflows = (box: Element) =>
        box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      return overflows(inner) || overflows(el);
    });
    expect(cut, path).toBe(false);
  }
});

for (const [tabName, screen, slide] of [
  ['Notícias', 'app-noticias', 'Cultura'],
  ['Programas', 'app-programas', 'C'],
  ['Horários', 'app-grade', 'ZUL Capital'],
] as const) {
  test(`the strip of ${screen} is a tab list in the screen's main content whose tabs control the panel below, named by the chosen tab`, async ({
    page,
  }) => {
    // From the stations, which store the list the schedule's strip shows.
    await page.goto('/tabs/home');
    await expect.poll(() => stored(page, 'list-emissoras')).toBeTruthy();
    await tabLink(page, tabName).click();
    const strip = page.locator(`${screen} app-strip`);
    // Exact because names match by part and without regard to case otherwise: "C" would find many
    // tabs of the programs strip.
    const tab = strip.getByRole('tab', { name: slide, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    const panel = page.locator(`${screen} [role="tabpanel"]`);
    // One panel serves the whole strip, so the tabs below are all compared with a single id, and
    // choosing another tab must change the panel's name, not its id.
    await expect(panel).toHaveCount(1);
    const panelId = await panel.getAttribute('id');
    for (const each of await strip.getByRole('tab').all()) {
      await expect(each).toHaveAttribute('aria-controls', panelId!);
    }
    // Found by role and name together, so this holds only if the panel takes its name from the
    // chosen tab.
    await expect(page.getByRole('tabpanel', { name: slide, exact: true })).toBeVisible();
    expect(await strip.evaluate((el) => el.closest('main, [role="main"]') !== null)).toBe(true);
  });
}

for (const path of ['/tabs/mais', '/outros-apps']) {
  test(`on ${path} the video app card, reached by keyboard, shows that it has the focus`, async ({
    page,
  }) => {
    await page.goto(path);
    const card = page.locator('app-video-app-card ion-card');
    await expect(card).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Taken after the network is quiet, as a picture arriving later would make the two shots
    // differ without any focus mark. Animations are off for the same reason.
    const unfocused = await card.screenshot({ animations: 'disabled' });
    // Tab through the page until the card's button has the focus, as a keyboard user would.
    let reached = false;
    for (let i = 0; i < 20 && !reached; i++) {
      await page.keyboard.press('Tab');
      // The card's native button sits in its shadow root, so the document would name the card as
      // focused; the root's own active element tells that the button is.
      reached = await card.evaluate((el) => el.shadowRoot?.activeElement?.tagName === 'BUTTON');
    }
    expect(reached).toBe(true);
    await expect(card).toBeInViewport();
    const focused = await card.screenshot({ animations: 'disabled' });
    // The two images are compared byte for byte: it is enough that focus changes something
    // visible, whatever its style.
    expect(focused.equals(unfocused)).toBe(false);
  });
}

for (const [screen, open] of [
  ['app-noticias', async (page: Page) => page.goto('/tabs/noticias')],
  [
    'app-programas',
    async (page: Page) => {
      // The programs screen opens on a list of programs; its content cards come after a program is
      // chosen.
      await page.goto('/tabs/programas');
      await page.locator('app-programas .program-row', { hasText: 'Clube do Choro' }).click();
    },
  ],
] as const) {
  test(`on ${screen} each card's controls are named for its item, its title first in the tab order`, async ({
    page,
  }) => {
    await open(page);
    const cards = page.locator(`${screen} app-content-card`);
    // Awaited first because the bulk reads below take what is there at that moment and do not wait
    // for cards.
    await expect(cards.first()).toBeVisible();
    const titles = await cards.locator('.titulo').allTextContents();
    // One flat list over all cards, in document order. A card with audio gives four names and one
    // without gives three, so an extra, missing or misplaced button breaks the comparison below.
    const names = await cards
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // An episode with audio has its download control after its title.
    const withAudio = await cards.evaluateAll((all) =>
      all.map((card) => card.querySelector('app-download-control') !== null),
    );
    // The news' first page has items without audio among those with it: only these have one.
    if (screen === 'app-noticias') expect(new Set(withAudio)).toEqual(new Set([true, false]));
    // Per card, in the order Tab reaches them.
    expect(names).toEqual(
      titles.flatMap((t, i) => [
        `Tocar: ${t}`,
        ...(withAudio[i] ? [`Baixar para ouvir sem internet: ${t}`] : []),
        `Ler o texto: ${t}`,
        `Compartilhar: ${t}`,
      ]),
    );
    // The list above proves the order in the document; from here the first card is walked with
    // real Tab presses, starting at its title.
    await cards
      .first()
      .getByRole('button', { name: `Tocar: ${titles[0]}` })
      .focus();
    await page.keyboard.press('Tab');
    // The download control is one more stop on the way, so the extra press is made only when the
    // first card has audio; otherwise the first Tab must land on the text button.
    if (withAudio[0]) {
      await expect(
        cards.first().getByRole('button', { name: `Baixar para ouvir sem internet: ${titles[0]}` }),
      ).toBeFocused();
      await page.keyboard.press('Tab');
    }
    await expect(
      cards.first().getByRole('button', { name: `Ler o texto: ${titles[0]}` }),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(
      cards.first().getByRole('button', { name: `Compartilhar: ${titles[0]}` }),
    ).toBeFocused();
  });
}
