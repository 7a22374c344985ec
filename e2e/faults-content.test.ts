/**
 * The fault matrix of the news and programs screens: the latest news, a section's news, the
 * programs list and a program's episodes, each answering every way a server or a network can
 * fail. Whatever the answer, the page throws nothing, the loader comes down, the screen's toast
 * shows, valid records still show, and the next action works.
 */
import type { Page, Route } from '@playwright/test';
import { type Item, RETRY_AFTER_FAILURE_MS, cards, getJson, scrollToEnd } from './cards';
import {
  type Fault,
  PAST_THE_TIME_OUT,
  allowTimeFor,
  badRecords,
  faults,
  loader,
  pageErrors,
  settle,
  toast,
} from './fault-table';
import { expect, test } from './fixtures';

// Each case visits, fails, and then acts again: more than the default time on a busy machine.
test.slow();
// The trace keeps no copies of the page: one at every step of a test over thousands of cards
// takes minutes on its own. Actions, requests and the console are still kept on failure.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

const NEWS = 'app-noticias';
const PROGRAMS = 'app-programas';

/** A card whose title is a text and whose every other field has the wrong type. */
const wrongTypedCard = {
  title: 'Campos Trocados',
  body: 5,
  thumb_url: {},
  created_at: 7,
  path: null,
  audio_url: ['x'],
  programa: false,
};

/** The fault's answer; bad records also bring a card whose other fields are wrongly typed. */
const answerOf =
  (fault: Fault, valid: unknown) =>
  (route: Route): Promise<void> | void =>
    fault.name === 'bad records'
      ? route.fulfill({ json: [wrongTypedCard, ...badRecords(valid)] })
      : fault.answer(route, valid);

/** Routes the requests `matches` picks to the fault; counts them. */
async function routeFault(
  page: Page,
  matches: (url: URL) => boolean,
  fault: Fault,
  valid: unknown,
): Promise<() => number> {
  let asked = 0;
  await page.route(matches, (route) => {
    asked++;
    return answerOf(fault, valid)(route);
  });
  if (fault.hangs) await page.clock.install();
  return () => asked;
}

/** Waits for the request, then runs the page's clock past the time-out if it is held. */
async function answered(page: Page, fault: Fault, asked: () => number): Promise<void> {
  await expect.poll(asked).toBeGreaterThan(0);
  if (fault.hangs) await page.clock.fastForward(PAST_THE_TIME_OUT);
}

async function release(page: Page, fault: Fault): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  if (fault.hangs) await page.clock.resume();
}

const firstPage = (path: string) => (url: URL) =>
  url.pathname === path && url.searchParams.get('page') === '0';
const card = (page: Page, screen: string, title: string) =>
  page.locator(`${screen} app-content-card .titulo`, { hasText: title }).first();
const slide = (page: Page, title: string) =>
  page.locator(`${NEWS} app-strip [role="tab"]`, { hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** What every news case sees once the fault's answer is in. */
async function expectNewsAfter(page: Page, fault: Fault): Promise<void> {
  await expect(loader(page)).toHaveCount(0, settle(fault));
  if (fault.fails) await expect(toast(page, 'Erro ao carregar Notícias')).toBeVisible();
  else await expect(toast(page, 'Erro ao carregar')).toHaveCount(0);
  if (fault.name === 'bad records') {
    await expect(card(page, NEWS, 'Notícia Válida')).toBeVisible();
    await expect(card(page, NEWS, 'Campos Trocados')).toBeVisible();
  }
  // The windowed list keeps only the cards near the viewport: the first ones are drawn.
  if (fault.name === '5000 records') {
    await expect(card(page, NEWS, 'Notícia Válida 0')).toBeVisible(settle(fault));
  }
}

/** The next action: another section, whose news come from the server. */
async function expectSectionWorks(page: Page, slug: string, title: string): Promise<void> {
  const [first] = await getJson<Item[]>(`/ultimas/${slug}/json?page=0`);
  await slide(page, title).click();
  await expect(card(page, NEWS, first.title)).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
}

test.describe('the latest news', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const [sample] = await getJson<Item[]>('/ultimas/json?page=0');
      const valid = { ...sample, title: 'Notícia Válida' };
      const asked = await routeFault(page, firstPage('/ultimas/json'), fault, valid);
      await page.goto('/tabs/noticias');
      await answered(page, fault, asked);
      await expectNewsAfter(page, fault);

      await release(page, fault);
      await expectSectionWorks(page, 'cultura', 'Cultura');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a section’s news', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const [sample] = await getJson<Item[]>('/ultimas/saude/json?page=0');
      const valid = { ...sample, title: 'Notícia Válida' };
      const asked = await routeFault(page, firstPage('/ultimas/saude/json'), fault, valid);
      await page.goto('/tabs/noticias');
      const shown = cards(page, NEWS);
      await expect(shown.first()).toBeVisible({ timeout: 30_000 });
      await slide(page, 'Saúde').click();
      await answered(page, fault, asked);
      await expectNewsAfter(page, fault);
      // A failed section keeps the cards that were on show.
      if (fault.fails) await expect(shown.first()).toBeVisible();

      await release(page, fault);
      await expectSectionWorks(page, 'economia', 'Economia');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the next page of news', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const [first] = await getJson<Item[]>('/ultimas/json?page=0');
      const [next] = await getJson<Item[]>('/ultimas/json?page=1');
      const valid = { ...next, title: 'Notícia Válida' };
      let failing = true;
      let asked = 0;
      await page.route(
        (u) => u.pathname === '/ultimas/json' && u.searchParams.get('page') === '1',
        (route) => {
          if (!failing) return route.fallback();
          asked++;
          return answerOf(fault, valid)(route);
        },
      );
      await page.clock.install();
      await page.goto('/tabs/noticias');
      await expect(card(page, NEWS, first.title)).toBeVisible({ timeout: 30_000 });
      await scrollToEnd(page, NEWS);
      await answered(page, fault, () => asked);

      const more = page.locator(`${NEWS} ion-infinite-scroll`);
      await expect(more).not.toHaveClass(/infinite-scroll-loading/, settle(fault));
      await expect(loader(page)).toHaveCount(0);
      if (fault.fails) await expect(toast(page, 'Erro ao carregar Notícias')).toBeVisible();
      else await expect(toast(page, 'Erro ao carregar')).toHaveCount(0);
      if (fault.name === 'bad records') {
        await expect(card(page, NEWS, 'Notícia Válida')).toBeAttached();
        await expect(card(page, NEWS, 'Campos Trocados')).toBeAttached();
      }
      if (fault.name === '5000 records') {
        await expect(more).toBeAttached();
        await expect(page.locator(`${NEWS} [aria-setsize="5010"]`).first()).toBeAttached();
      }

      // The first page stays; a failed page is asked for again, and comes this time.
      failing = false;
      if (fault.hangs) await page.clock.resume();
      if (fault.fails) {
        await page.clock.fastForward(RETRY_AFTER_FAILURE_MS);
        await scrollToEnd(page, NEWS);
        await expect(card(page, NEWS, next.title)).toBeAttached();
      }
      await page.locator(`${NEWS} ion-content`).evaluate(async (el) => {
        const scroller = await (
          el as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = 0;
      });
      await expect(card(page, NEWS, first.title)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

const programRows = (page: Page) => page.locator(`${PROGRAMS} .program-row`);
const programTitle = (page: Page) => page.locator(`${PROGRAMS} app-header .toolbar-title`);

/** The next action of the programs screen: a program opens with its episodes. */
async function expectProgramOpens(page: Page, index: number): Promise<void> {
  const row = programRows(page).nth(index);
  const name = (await row.textContent())?.trim() ?? '';
  await row.click();
  await expect(programTitle(page)).toHaveText(name);
  await expect(cards(page, PROGRAMS).first()).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
}

test.describe('the programs list', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const valid = { id: '12', name: 'Programa Válido' };
      const asked = await routeFault(page, (u) => u.pathname === '/programas/json', fault, valid);
      await page.goto('/tabs/programas');
      await answered(page, fault, asked);

      await expect(loader(page)).toHaveCount(0, settle(fault));
      if (fault.fails)
        await expect(toast(page, 'Erro ao carregar Lista de Programas')).toBeVisible();
      else await expect(toast(page, 'Erro ao carregar')).toHaveCount(0);
      const rows = programRows(page);
      if (fault.name === 'bad records') await expect(rows).toHaveText(['Programa Válido']);
      else if (fault.name === '5000 records') {
        await expect(rows.first()).toHaveText('Programa Válido', settle(fault));
      } else {
        await expect(rows).toHaveCount(0);
        await expect(page.getByText('Sem itens da letra selecionada')).toBeVisible();
      }

      // The next actions: a letter filters what there is; the next start loads the list.
      await page.locator(`${PROGRAMS} app-strip [role="tab"]`, { hasText: /^\s*P\s*$/ }).click();
      if (fault.name === 'bad records') await expect(rows).toHaveText(['Programa Válido']);
      await release(page, fault);
      await page.goto('/tabs/programas');
      await expectProgramOpens(page, 0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a program’s episodes', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const [sample] = await getJson<Item[]>('/taxonomy/term/12/ultimas/json');
      const valid = { ...sample, title: 'Episódio Válido' };
      const asked = await routeFault(
        page,
        (u) => /^\/taxonomy\/term\/\d+\/ultimas\/json$/.test(u.pathname),
        fault,
        valid,
      );
      await page.goto('/tabs/programas');
      await programRows(page).first().click();
      await answered(page, fault, asked);

      await expect(loader(page)).toHaveCount(0, settle(fault));
      if (fault.fails) {
        await expect(toast(page, 'Erro ao carregar últimas do programa')).toBeVisible();
      } else await expect(toast(page, 'Erro ao carregar')).toHaveCount(0);
      if (fault.name === 'bad records') {
        await expect(card(page, PROGRAMS, 'Episódio Válido')).toBeVisible();
        await expect(card(page, PROGRAMS, 'Campos Trocados')).toBeVisible();
      }
      if (fault.name === 'an empty array') {
        await expect(page.getByText('Sem itens no programa selecionado')).toBeVisible();
      }
      if (fault.name === '5000 records') {
        await expect(card(page, PROGRAMS, 'Episódio Válido 0')).toBeVisible(settle(fault));
      }

      // The next action: back to the list, and another program opens with its episodes.
      await release(page, fault);
      await page.locator(`${PROGRAMS} app-header .back-button`).click();
      await expect(programRows(page).nth(1)).toBeVisible();
      await expectProgramOpens(page, 1);
      expect(errors).toEqual([]);
    });
  }
});
