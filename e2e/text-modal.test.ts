/**
 * Reading an item's text in the text window: what a reader sees of it, at a phone's size and
 * a desktop's, and what the links of a text do.
 */
import type { Locator, Page } from '@playwright/test';
import { type Item, getJson, openNewsText } from './cards';
import { audioState, captureWindowOpen, expect, opened, test } from './fixtures';
import { tabLink } from './locators';

/**
 * Matches a modal only while it carries the `show-modal` class, so one present without it does not
 * count as open.
 */
const textWindow = (page: Page) => page.locator('ion-modal.show-modal');

/** A text longer than any screen, with a last paragraph of its own. */
const LONG_BODY =
  Array.from(
    { length: 40 },
    (_, i) =>
      `<p>Parágrafo ${i + 1}. A rádio acompanhou a feira do bairro desde a abertura, ` +
      'com entrevistas, música ao vivo e o serviço de utilidade pública da manhã.</p>',
  ).join('') + '<p class="fim">Fim da reportagem.</p>';

/**
 * Whether a reader sees `target`: it lies inside the viewport and the browser finds it, not
 * something over it or a clip around it, at its centre and near its two ends.
 */
const seen = (target: Locator) =>
  target.evaluate((el) => {
    // For a box at (10, 20) of 100 by 40 px, the points tried are (60, 40), (12, 22) and (108,
    // 58). The 2 px inset keeps the end points off the very edge.
    const r = el.getBoundingClientRect();
    // An element without size is not seen, even if its position lies inside the viewport.
    if (r.width === 0 || r.height === 0) return false;
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 2, r.top + 2],
      [r.right - 2, r.bottom - 2],
    ];
    // A hit on the element or on something within it counts. A hit on an ancestor does not: it
    // means the element is clipped at that point.
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });

/**
 * Returns once the window's heading bears the item's title, so callers can go on to the text at
 * once.
 */
async function openText(page: Page, item: Item): Promise<void> {
  await openNewsText(page, [item]);
  await expect(textWindow(page).locator('.modal-heading')).toHaveText(item.title);
}

test('the text window is a dialog named by the item’s title', async ({ page }) => {
  const item = (await getJson<Item[]>('/ultimas/json'))[0];
  await openText(page, item);
  await expect(page.getByRole('dialog', { name: item.title, exact: true })).toBeVisible();
});

for (const [size, viewport] of [
  ['a phone', { width: 412, height: 915 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`at ${size}'s size`, () => {
    test.use({ viewport });

    test('the text window shows the heading and the first paragraphs; a long text scrolls to its end', async ({
      page,
    }) => {
      const [first] = await getJson<Item[]>('/ultimas/json?page=0');
      // Only the body is replaced; the title stays the server's, and the heading is compared with
      // it at the end.
      await openText(page, { ...first, body: LONG_BODY });
      const w = textWindow(page);
      const body = w.locator('app-modal-body ion-content');
      // The body takes all the window leaves below the header.
      const [win, header, content] = await Promise.all(
        [w.locator('.modal-wrapper'), w.locator('.header-modal'), body].map((l) => l.boundingBox()),
      );
      // With a window of 800 px and a header of 56, the body must be at least 743 px high; the 1
      // px allows for rounding.
      expect(content!.height).toBeGreaterThanOrEqual(win!.height - header!.height - 1);

      // Polled, since the window may still be moving into place. Once the heading is in view, the
      // paragraphs are looked at just once each.
      await expect.poll(() => seen(w.locator('.modal-heading'))).toBe(true);
      const paragraphs = w.locator('.modal-text p');
      for (const i of [0, 1])
        expect(await seen(paragraphs.nth(i)), `paragraph ${i + 1}`).toBe(true);

      // A reader turns the wheel over the text until its end comes into view.
      const end = w.locator('.modal-text p.fim');
      // The end must start out of view, or the scrolling below would prove nothing.
      expect(await seen(end)).toBe(false);
      const box = content!;
      // Wheel events go to whatever lies under the pointer, so it is first placed over the middle
      // of the text.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The end is looked for before each turn, so scrolling stops when it shows; 60 turns of 400
      // px reach 24,000 px at most.
      for (let turn = 0; turn < 60 && !(await seen(end)); turn++) {
        await page.mouse.wheel(0, 400);
        // `wheel` returns without waiting for the scroll to happen; a frame is let pass before
        // looking again.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await expect.poll(() => seen(end)).toBe(true);
      await expect(w.locator('.modal-heading')).toHaveText(first.title);
    });
  });
}

test('a link of a text opens a web address in the browser and nothing else, and the station plays on', async ({
  page,
}) => {
  // Added before `goto`, so it is in place before any script of the page can open a window.
  await page.addInitScript(captureWindowOpen);
  const [first] = await getJson<Item[]>('/ultimas/json?page=0');
  // One link of each kind: a bare fragment, a path of the app itself, a mail address and a web
  // address. The last wraps its words in `em`, so the click lands on a child of the link and not
  // on the link itself.
  const body =
    '<p>Veja <a href="#">a agenda</a>, <a href="/tabs/home">as rádios</a>, ' +
    '<a href="mailto:ouvidoria@ondara.example">a ouvidoria</a> e ' +
    '<a href="https://www.ondara.example/agenda" target="_blank"><em>o site</em></a>.</p>';
  await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [{ ...first, body }] }));

  await page.goto('/');
  await page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' }).first().click();
  await expect.poll(async () => (await audioState(page))?.paused, { timeout: 15_000 }).toBe(false);
  // Kept to tell, after the links have been followed, that the same source is still playing. The
  // poll before it has made sure there is an audio state to read.
  const playing = (await audioState(page))!.source;

  await tabLink(page, 'Notícias').click();
  await page
    .locator('app-noticias app-content-card')
    .first()
    .getByRole('button', { name: 'Ler o texto' })
    .click();
  const text = textWindow(page).locator('.modal-text');
  await expect(text).toContainText('a agenda');
  // Gone with the document if a link loads a new one.
  await page.evaluate(
    () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
  );
  // A new document has no such property, so this gives undefined and the comparison with true
  // fails.
  const sameDocument = () =>
    page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument);

  for (const name of ['a agenda', 'as rádios', 'a ouvidoria', 'o site']) {
    // The links are clicked one after another in the same window, so each must also leave the text
    // open for the next.
    await text.getByRole('link', { name }).click();
    // A moment for a navigation the browser might still start.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await sameDocument(), `after "${name}"`).toBe(true);
  }
  // Equality with a list of one says two things: the web address was opened exactly once, and the
  // other three links opened nothing.
  await expect.poll(() => opened(page)).toEqual(['https://www.ondara.example/agenda']);
  expect(new URL(page.url()).pathname).toBe('/tabs/noticias');
  await expect(textWindow(page).locator('.modal-heading')).toHaveText(first.title);
  const before = (await audioState(page))!;
  expect([before.source, before.paused]).toEqual([playing, false]);
  // Not being paused is not enough, as stalled audio is not paused either. The position must move
  // on: read at 12 s, it has to pass 12.5.
  await expect
    .poll(async () => (await audioState(page))!.currentTime, { timeout: 15_000 })
    .toBeGreaterThan(before.currentTime + 0.5);
});

test("the player bar's read button opens the playing item's text, and the item plays on", async ({
  page,
}) => {
  const [first] = await getJson<Item[]>('/ultimas/json?page=0');
  await page.route('**/ultimas/json*', (route) =>
    route.fulfill({ json: [{ ...first, body: LONG_BODY }] }),
  );
  await page.goto('/tabs/noticias');
  await page.locator('app-noticias app-content-card').first().locator('button.picture').click();
  const bar = page.getByRole('region', { name: 'Player', exact: true });
  // Looked up within the player bar, because the item's card has a button of the same name.
  await bar.getByRole('button', { name: 'Ler o texto' }).click();
  const heading = textWindow(page).locator('.modal-heading');
  await expect(heading).toHaveText(first.title);
  await expect.poll(() => seen(heading)).toBe(true);
  await expect.poll(() => seen(textWindow(page).locator('.modal-text p').first())).toBe(true);
  // Checked last, with the text already open, so it tells that opening it did not leave the item
  // paused.
  await expect.poll(async () => (await audioState(page))?.paused, { timeout: 15_000 }).toBe(false);
});
