/**
 * Hostile input: script-injection vectors in every field the app shows, rich text and plain,
 * and Unicode that breaks layouts. No vector runs (each would set a flag), the Content Security
 * Policy refuses nothing (an inline handler that reached the page would be refused, and fail
 * the test), plain fields show as text, and no screen grows wider than the phone.
 */
import { type Page, test as plainTest } from '@playwright/test';
import { type Item, getJson, openNewsText } from './cards';
import { expect, stored, test, watchCsp } from './fixtures';
import { tabLink } from './locators';

const vectors = [
  '<script>window.__xss = 1</script>',
  '<img src="x" onerror="window.__xss = 2">',
  '<svg onload="window.__xss = 3"><script>window.__xss = 4</script></svg>',
  '<a href="javascript:window.__xss = 5">toque</a>',
  '<a href="data:text/html,&lt;script&gt;parent.__xss = 6&lt;/script&gt;">dados</a>',
  '<iframe src="javascript:parent.__xss = 7"></iframe>',
  '<iframe srcdoc="<script>parent.__xss = 8</script>"></iframe>',
  '<object data="data:text/html,<script>parent.__xss = 9</script>"></object>',
  '<div style="background:url(javascript:window.__xss = 10)">estilo</div>',
  '<style>body { display: none }</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 11">',
  '"><img src=x onerror=window.__xss=12>',
  '<details open ontoggle="window.__xss = 13">',
];
/** One text holding every vector, for the fields that show one text. */
const hostile = vectors.join(' ');

/** Unicode that breaks layouts: a very long word, RTL marks, combining marks, emoji. */
const unruly = [
  'Supercalifragilistico'.repeat(12),
  '\u202Eesrever ni txet\u202C \u200Fשלום עולם\u200F',
  'Z̷̢̛̪͇̗̈́͂a̵̡̛͙̿l̶̨̜̈́g̸͖̈o̷̰͝',
  '👨‍👩‍👧‍👦🏳️‍🌈🇧🇷'.repeat(10),
].join(' ');

const flag = (page: Page) => page.evaluate(() => (window as { __xss?: number }).__xss);

/**
 * What scrolls sideways though it should not: the page, or the content of a screen on show.
 * (Strips of slides scroll sideways by design.)
 */
const overflow = (page: Page) =>
  page.evaluate(async () => {
    const wide: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) wide.push('page');
    for (const content of document.querySelectorAll(
      '.ion-page:not(.ion-page-hidden) ion-content',
    )) {
      if (!content.checkVisibility()) continue;
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth + 1) {
        wide.push(content.closest('.ion-page')?.tagName.toLowerCase() ?? 'ion-content');
      }
    }
    // Anything on a screen reaching past the phone's right edge, strips aside.
    for (const el of document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')) {
      if (el.closest('app-strip') || !el.checkVisibility()) continue;
      if (el.getBoundingClientRect().right > root.clientWidth + 1) {
        wide.push(`${el.tagName.toLowerCase()}.${el.className}`);
      }
    }
    return wide.slice(0, 5);
  });

async function hostileStations(page: Page, text: string): Promise<void> {
  const answer = await page.request.get('http://127.0.0.1:8110/emissoras/json');
  const list = (await answer.json()) as Record<string, string>[];
  await page.route('**/emissoras/json*', (route) =>
    route.fulfill({
      json: list.map((e, i) =>
        i === 0 ? { ...e, nome: `ZUL ${text}`, nomeCurto: text, tune: text } : e,
      ),
    }),
  );
  await page.route('**/get_programa_passando_agora/**', (route) =>
    route.fulfill({ json: [{ id: '1', name: text, thumb_url: text, schedule: text }] }),
  );
  await page.route('**/get_programacao_emissora/**', (route) =>
    route.fulfill({ json: [{ schedule: '2030-01-01 12:00:00', name: text }] }),
  );
}

for (const [kind, text] of [
  ['script-injection vectors', hostile],
  ['unruly Unicode', unruly],
] as const) {
  test(`${kind} in station, on-air and schedule names show as text and fit the screen`, async ({
    page,
  }) => {
    test.slow(); // three screens, each checked for overflow element by element
    await hostileStations(page, text);
    await page.goto('/tabs/home');
    const row = page.locator('app-home .station-row', { hasText: `ZUL ${text.slice(0, 30)}` });
    await expect(row).toContainText(text.slice(0, 40));
    await row.click();
    await expect(page.locator('.player-bar .chamada')).toContainText(text.slice(0, 40));
    expect(await overflow(page)).toEqual([]);
    // The schedule's strip comes from the stored list.
    await expect.poll(() => stored(page, 'list-emissoras'), { timeout: 45_000 }).toHaveLength(10);
    await tabLink(page, 'Horários').click();
    const slide = page.locator('app-grade app-strip [role="tab"]').first();
    await expect(slide).toContainText(text.slice(0, 40));
    await slide.click();
    await expect(page.locator('app-grade .programacao .linha')).toContainText(text.slice(0, 40));
    expect(await overflow(page)).toEqual([]);
    expect(await flag(page)).toBeUndefined();
    await expect(page.locator('body')).toBeVisible();
  });
}

test('script-injection vectors in news titles and rich text run nothing; the text modal shows the rest', async ({
  page,
}) => {
  const answer = await page.request.get('http://127.0.0.1:8110/ultimas/json');
  const items = (await answer.json()) as Record<string, string>[];
  await page.route('**/ultimas/json*', (route) =>
    route.fulfill({
      json: items.map((item, i) =>
        i === 0
          ? { ...item, title: `Notícia ${hostile}`, body: `<p>Texto seguro</p>${hostile}` }
          : item,
      ),
    }),
  );
  await page.goto('/tabs/noticias');
  const first = page.locator('app-noticias app-content-card').first();
  await expect(first.locator('.titulo')).toContainText('Notícia <script>');
  await first.getByRole('button', { name: 'Ler o texto' }).click();
  const modal = page.locator('ion-modal').last();
  await expect(modal.getByText('Texto seguro')).toBeVisible();
  await expect(
    modal.locator('script, iframe, object, [onerror], [onload], [ontoggle]'),
  ).toHaveCount(0);
  await expect(modal.locator('a[href^="javascript:"]')).toHaveCount(0);
  expect(await flag(page)).toBeUndefined();
  await expect(page.locator('body')).toBeVisible();
});

/** Opens the text of the first news item, its body `body`. */
async function openHostileText(page: Page, body: string): Promise<void> {
  const items = await getJson<Item[]>('/ultimas/json');
  await openNewsText(
    page,
    items.map((item, i) => (i === 0 ? { ...item, body } : item)),
  );
  await expect(page.locator('ion-modal.show-modal .modal-text')).toContainText('Texto seguro');
}

for (const [how, inject] of [
  [
    'markup put into the open text',
    () =>
      document
        .querySelector('ion-modal.show-modal .modal-text')!
        .insertAdjacentHTML('beforeend', '<img src="x" alt="" onerror="window.__xss = 20">'),
  ],
  [
    'a handler attribute set on the heading, then clicked',
    () => {
      const heading = document.querySelector<HTMLElement>('ion-modal.show-modal .modal-heading')!;
      heading.setAttribute('onclick', 'window.__xss = 21');
      heading.click();
    },
  ],
] as const) {
  // The page's own check, read here where a test can see what it holds.
  plainTest(
    `an inline handler in the live page is refused and heard by the check: ${how}`,
    async ({ page }) => {
      const refusals = await watchCsp(page);
      await openHostileText(page, `<p>Texto seguro</p>${hostile}`);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      expect(await refusals(), 'after the hostile text was sanitised').toEqual([]);
      await page.evaluate(inject);
      await expect.poll(refusals).toContain('script-src-attr: inline');
      expect(await flag(page)).toBeUndefined();
    },
  );
}

test('script-injection vectors in a program’s name: the list shows it as text, the header runs nothing', async ({
  page,
}) => {
  const answer = await page.request.get('http://127.0.0.1:8110/programas/json');
  const list = (await answer.json()) as Record<string, string>[];
  await page.route('**/programas/json*', (route) =>
    route.fulfill({ json: [{ ...list[0], name: `Programa ${hostile}` }, ...list.slice(1)] }),
  );
  await page.goto('/tabs/programas');
  const row = page.locator('app-programas .program-row').first();
  await expect(row).toContainText('Programa <script>');
  await row.click();
  const title = page.locator('app-programas app-header .toolbar-title');
  await expect(title).toContainText('Programa');
  await expect(title.locator('script, iframe, object, img[onerror], svg')).toHaveCount(0);
  expect(await flag(page)).toBeUndefined();
});
