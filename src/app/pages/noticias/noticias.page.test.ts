/*
 * Checks which pages NoticiasPage asks for and which answers it shows when loads fail, overlap or
 * arrive late. The page runs without its template, over stubbed services; each request waits in
 * `pending`, in the order asked, until the test resolves or rejects it. A test then compares the
 * URLs asked, the titles in the list and the toasts. Time for the pause after a failure comes from
 * a clock that moves only when the test moves it.
 */
import { TestBed } from '@angular/core/testing';
import { ContentActionsService } from '../../services/content-actions.service';
import { LoaderService } from '../../services/loader.service';
import { ContentItem, EDITORIAS } from '../../services/records/content-item';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { RETRY_AFTER_FAILURE_MS } from './load-more';
import { NoticiasPage } from './noticias.page';

/**
 * A request not yet answered: calling `resolve` or `reject` settles the promise the page is
 * awaiting.
 */
interface Pending {
  url: string;
  resolve(items: ContentItem[]): void;
  reject(error: Error): void;
}

/**
 * Only the title is filled in, which is enough because the tests read `noticias` and not the
 * filtered `cards`.
 */
const item = (title: string) => ({ title }) as ContentItem;
const editoria = (title: string) => EDITORIAS.find((e) => e.title === title)!;
/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so the
 * page has handled an answer by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));

/** The page over a content client whose answers the test gives, one request at a time. */
function setup() {
  const pending: Pending[] = [];
  const toasts: string[] = [];
  const utils = {
    // Adds just a base; the placeholders stay in the path for the page to fill with the count and
    // the section.
    isUrlCordova: (path: string) => `https://conteudo.example/${path}`,
    // The request is recorded as soon as `load` is called, so after `doInfinite` or `doRefresh` it
    // is in `pending` at once. First loads await the loader before asking, so they need a
    // `settle()` first.
    load: (url: string) =>
      new Promise<ContentItem[]>((resolve, reject) => pending.push({ url, resolve, reject })),
    parseUrl: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilsService, useValue: utils },
      {
        provide: LoaderService,
        useValue: { simpleLoader: async () => undefined, dismissLoader: async () => undefined },
      },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      { provide: ContentActionsService, useValue: {} },
    ],
  });
  // Created as a plain object, with no view: `ngOnInit` runs only where a test calls it, and the
  // scroll to the top finds no content and does nothing.
  const page = TestBed.runInInjectionContext(() => new NoticiasPage());
  const control = () => ({ target: { complete: vi.fn(async () => undefined) } });
  /** The URL of the n-th request, without the base. */
  const asked = (n: number) => pending[n].url.replace('https://conteudo.example/', '');
  const titles = () => page.noticias().map((i) => i.title);
  // The page's clock, moved by the test.
  const clock = { now: 1000 };
  // The page stamps a failure and measures the pause with this same function, so both follow
  // `clock`.
  vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
  return { page, pending, toasts, control, asked, titles, clock };
}

describe('NoticiasPage', () => {
  // The page logs each failed load; this keeps the expected ones out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('numbers pages from the last choice or refresh, and asks a failed page again', async () => {
    const { page, pending, toasts, control, asked, titles, clock } = setup();
    page.ngOnInit();
    await settle();
    pending[0].resolve([item('a0')]);
    await settle();

    // Page 1 comes back empty but still counts as shown, so the next request is for page 2.
    void page.doInfinite(control());
    pending[1].resolve([]); // an empty page appends nothing, and the count goes on
    await settle();
    void page.doInfinite(control());
    pending[2].reject(new Error('503'));
    await settle();
    expect(toasts).toEqual(['Erro ao carregar Notícias']);
    // The rest of the same fling: the control ends at once, nothing is asked, nothing shown.
    clock.now += RETRY_AFTER_FAILURE_MS - 1;
    // The failure was stamped at 1000 and the clock now reads 2999: 1999 ms have passed, one short
    // of the pause. One more makes 2000, no longer below the limit, and page 2 is asked for again.
    const held = control();
    await page.doInfinite(held);
    expect(held.target.complete).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(3);
    expect(toasts).toHaveLength(1);
    clock.now += 1;
    void page.doInfinite(control());
    pending[3].resolve([item('a2')]);
    await settle();

    void page.editoriaSelected(editoria('Meio Ambiente'));
    await settle();
    pending[4].resolve([item('m0')]);
    await settle();
    void page.doInfinite(control());
    pending[5].resolve([item('m1')]);
    await settle();
    const refresh = control();
    void page.doRefresh(refresh);
    pending[6].reject(new Error('offline'));
    await settle();
    clock.now += RETRY_AFTER_FAILURE_MS;
    void page.doInfinite(control());

    expect(pending.map((_, n) => asked(n))).toEqual([
      'ultimas/json?param&page=0',
      'ultimas/json?param&page=1',
      'ultimas/json?param&page=2',
      'ultimas/json?param&page=2',
      'ultimas/meio-ambiente/json?param&page=0',
      'ultimas/meio-ambiente/json?param&page=1',
      'ultimas/meio-ambiente/json?param&page=0',
      // The failed refresh kept the list of pages 0 and 1: the next end goes on after them.
      'ultimas/meio-ambiente/json?param&page=2',
    ]);
    // The section's first page replaced a0 and a2, and the failed refresh left m0 and m1 in place.
    expect(titles()).toEqual(['m0', 'm1']);
    // Unlike the held call above, which ends the control directly, a load ends it in a callback
    // after the next render, so the test has to wait for it.
    await vi.waitFor(() => expect(refresh.target.complete).toHaveBeenCalledTimes(1));
  });

  it('drops answers meant for a section or a list no longer on show', async () => {
    const { page, pending, toasts, control, titles } = setup();
    void page.editoriaSelected(editoria('Cultura'));
    await settle();
    void page.editoriaSelected(editoria('Esportes'));
    await settle();
    // Answered in reverse: Esportes, the latest choice, is shown first, and the late Cultura
    // answer must not replace it.
    pending[1].resolve([item('e0')]);
    await settle();
    pending[0].resolve([item('c0')]);
    await settle();
    expect(titles()).toEqual(['e0']);

    // A page asked for before a refresh belongs to the list the refresh replaced.
    const next = control();
    void page.doInfinite(next);
    void page.doRefresh(control());
    pending[3].resolve([item('e0 again')]);
    await settle();
    // Even a failure is ignored once its list is gone: no toast appears, yet the control still has
    // to end.
    pending[2].reject(new Error('late failure'));
    await settle();
    expect(titles()).toEqual(['e0 again']);
    expect(toasts).toEqual([]);
    await vi.waitFor(() => expect(next.target.complete).toHaveBeenCalledTimes(1));
    expect(page.editoria().title).toBe('Esportes');
  });

  // A refresh, and an end of the list reached while it is on its way: whichever answers first,
  // the list ends as the refreshed page 0 and the next end asks for its page 1.
  it.each([
    ['the next page answers first', [1, 0]],
    ['the refresh answers first', [0, 1]],
  ] as const)('a refresh and a next page that overlap leave no page out: %s', async (_, order) => {
    const { page, pending, control, asked, titles } = setup();
    page.ngOnInit();
    await settle();
    pending[0].resolve([item('a0')]);
    await settle();
    void page.doInfinite(control());
    pending[1].resolve([item('a1')]);
    await settle();

    // Pages 0 and 1 are on show, so the overlapping next page is 2, although the refresh has just
    // set `countPage` to 0.
    void page.doRefresh(control());
    void page.doInfinite(control());
    const [refresh, next] = [pending[2], pending[3]];
    // Indexed by `order`: 0 answers the refresh, 1 the next page. With [1, 0], a2 is appended and
    // then replaced along with the rest; with [0, 1], it is dropped because r0 is already a new
    // list.
    const answers = [() => refresh.resolve([item('r0')]), () => next.resolve([item('a2')])];
    for (const n of order) {
      answers[n]();
      await settle();
    }
    expect(titles()).toEqual(['r0']);
    void page.doInfinite(control());
    pending[4].resolve([item('r1')]);
    await settle();
    expect(pending.map((_, n) => asked(n))).toEqual([
      'ultimas/json?param&page=0',
      'ultimas/json?param&page=1',
      'ultimas/json?param&page=0',
      // Asked for while the refresh was on its way: the page after those on show.
      'ultimas/json?param&page=2',
      'ultimas/json?param&page=1',
    ]);
    expect(titles()).toEqual(['r0', 'r1']);
  });

  it('after a failed section choice, the end of the list starts that section at its first page', async () => {
    const { page, pending, toasts, control, asked, titles } = setup();
    page.ngOnInit();
    await settle();
    pending[0].resolve([item('a0')]);
    await settle();
    void page.editoriaSelected(editoria('Cultura'));
    await settle();
    pending[1].reject(new Error('503'));
    await settle();
    expect(toasts).toEqual(['Erro ao carregar Notícias']);
    expect(page.editoria().title).toBe('Cultura');
    expect(titles()).toEqual(['a0']);

    // The list still holds the pages of the first section, so the end of the list asks for
    // Cultura's page 0 and replaces a0. The clock need not move, since a failed first load does
    // not start the pause.
    void page.doInfinite(control());
    pending[2].resolve([item('c0')]);
    await settle();
    void page.doInfinite(control());
    expect(pending.slice(2).map((_, n) => asked(n + 2))).toEqual([
      'ultimas/cultura/json?param&page=0',
      'ultimas/cultura/json?param&page=1',
    ]);
    expect(titles()).toEqual(['c0']);
  });
});
