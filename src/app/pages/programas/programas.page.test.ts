/*
 * Drives the programs screen's class with no template rendered, so that answers can arrive in an
 * order the test picks. Each request waits in `pending` until the test resolves or rejects it by
 * index: 0 is the program list, the later ones are episode loads in the order the programs were
 * opened. Toasts, headers, analytics and loader calls are recorded, to be compared with what the
 * page shows. `settle` has to stand between a step and its check, because the page asks for
 * episodes only after awaiting its loader.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../services/analytics.service';
import {
  ComunicationHeaderService,
  HeaderPayload,
} from '../../services/comunication-header.service';
import { ContentActionsService } from '../../services/content-actions.service';
import { LoaderService } from '../../services/loader.service';
import { ContentItem, Programa } from '../../services/records/content-item';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { ProgramasPage } from './programas.page';

interface Pending {
  url: string;
  resolve(items: unknown[]): void;
  reject(error: Error): void;
}

const programa = (id: string, name: string): Programa => ({ id, name });
const episode = (title: string) => ({ title }) as ContentItem;
/**
 * A timer callback runs after the promise callbacks already queued, so one `settle` carries the
 * page through its awaits as far as the next unanswered request.
 */
const settle = () => new Promise((r) => setTimeout(r));

/** The screen over a content client whose answers the test gives, one request at a time. */
function setup() {
  const pending: Pending[] = [];
  const toasts: string[] = [];
  const headers: HeaderPayload[] = [];
  const events: Record<string, string>[] = [];
  const loaders = { shown: 0, dismissed: 0 };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UtilsService,
        useValue: {
          isUrlCordova: (path: string) => path,
          load: (url: string) =>
            new Promise<unknown[]>((resolve, reject) => pending.push({ url, resolve, reject })),
          parseUrl: () => undefined,
          // Signing resolves at once, so once the loader is up the episodes' answer alone decides
          // when `programSelected` goes on.
          loadSigning: () => Promise.resolve(),
        },
      },
      {
        provide: LoaderService,
        useValue: {
          simpleLoader: async () => void loaders.shown++,
          dismissLoader: async () => void loaders.dismissed++,
        },
      },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      {
        provide: AnalyticsService,
        useValue: { logEvent: (_: string, params: Record<string, string>) => events.push(params) },
      },
      {
        provide: ComunicationHeaderService,
        useValue: { emitEvent: (p: HeaderPayload) => headers.push(p) },
      },
      { provide: ContentActionsService, useValue: {} },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProgramasPage());
  // Undefined means that no episodes are held for the opened program; an empty array would mean
  // that they came without a single card.
  const shown = () => page['episodios']()?.map((e) => e.title);
  // `programSelected` hands over the callback before its first await, so a program can be closed
  // while its episodes are still loading.
  const back = () => headers.at(-1)!.callback!();
  return { page, pending, toasts, headers, events, loaders, shown, back };
}

describe('ProgramasPage', () => {
  const a = programa('1', 'Acervo');
  const b = programa('2', 'Bate-papo');

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('drops the answer or failure of a program closed before, and counts "choose" only for the one shown', async () => {
    const { page, pending, toasts, headers, events, loaders, shown, back } = setup();
    page.ngOnInit();
    await settle();
    pending[0].resolve([a, b]);
    await settle();

    void page.programSelected(a);
    await settle();
    back();
    void page.programSelected(b);
    await settle();
    expect(headers.map((h) => h.title)).toEqual(['Acervo', 'Bate-papo']);

    // Request 1 belongs to Acervo, closed by now. Its failure takes down its own loader and stops
    // there: no toast, and loading stays on for Bate-papo.
    pending[1].reject(new Error('503'));
    await settle();
    expect(toasts).toEqual([]);
    expect(page.isLoading()).toBe(true);
    expect(shown()).toBeUndefined();

    pending[2].resolve([episode('b1')]);
    await settle();
    expect(shown()).toEqual(['b1']);
    expect(page.isLoading()).toBe(false);

    // Opened and closed before its episodes come: back on the list, nothing of it is shown.
    void page.programSelected(a);
    await settle();
    back();
    // `dismiss` began a new opening, so this answer counts as out of date although no other
    // program was opened in between.
    pending[3].resolve([episode('a1')]);
    await settle();
    expect(page.program()).toBeUndefined();
    expect(page.isLoading()).toBe(false);
    expect(events).toEqual([{ programa: 'Programa - Bate-papo' }]);
    expect(pending.map((p) => p.url)).toEqual([
      'programas/json?param',
      'taxonomy/term/1/ultimas/json?param',
      'taxonomy/term/2/ultimas/json?param',
      'taxonomy/term/1/ultimas/json?param',
    ]);
    // Every loader shown was taken down, also those of dropped answers.
    expect(loaders).toEqual({ shown: 4, dismissed: 4 });
  });

  it('after a failed episode load shows neither episodes nor the empty text, and back returns to the list', async () => {
    const { page, pending, toasts, shown, back } = setup();
    page.ngOnInit();
    await settle();
    pending[0].resolve([a, b]);
    await settle();
    void page.programSelected(b);
    await settle();
    // Bate-papo's episodes have to be held first: the failure below then has older ones that could
    // show under Acervo.
    pending[1].resolve([episode('b1')]);
    await settle();
    back();
    void page.programSelected(a);
    await settle();
    pending[2].reject(new Error('offline'));
    await settle();
    expect(toasts).toEqual(['Erro ao carregar últimas do programa']);
    expect(page.isLoading()).toBe(false);
    // The episodes of the program opened before are never shown under this one.
    expect(shown()).toBeUndefined();
    back();
    expect(page.program()).toBeUndefined();
    expect(page['filtrados']()).toEqual([a, b]);
  });
});
