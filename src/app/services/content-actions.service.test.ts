import { TestBed } from '@angular/core/testing';
import { SHARE_SHEET, ShareRequest, ShareSheet } from '../platform/share';
import { ContentActionsService } from './content-actions.service';
import { EventsService } from './events.service';
import { ContentItem } from './records/content-item';
import { ToastService } from './toast.service';
import { UtilsService } from './utils.service';

/**
 * The cast lets a test leave out fields and put in values of the wrong type, such as a number for
 * the audio address.
 */
const item = (fields: Partial<ContentItem>) =>
  ({
    title: 'Título',
    path: '/programa/2026/12/item-1',
    audio_url: 'https://a/1.mp3',
    ...fields,
  }) as ContentItem;

/**
 * Takes a partial sheet because the playback tests never reach it and pass an empty object. The
 * providers must be configured before the first `inject`, which fixes the injector.
 */
function setup(sheet: Partial<ShareSheet>) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SHARE_SHEET, useValue: sheet },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      { provide: UtilsService, useValue: { baseUrl: 'https://conteudo.example' } },
    ],
  });
  const played: ContentItem[] = [];
  // Subscribed before any action runs, because the bus drops a publish to a topic without a
  // subscriber.
  TestBed.inject(EventsService).subscribe('change:player', (i) => played.push(i));
  return { actions: TestBed.inject(ContentActionsService), toasts, played };
}

describe('ContentActionsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shares the base URL immediately followed by the path; a refused sheet is not reported', async () => {
    const requests: ShareRequest[] = [];
    const share = vi.fn(async (r: ShareRequest) => void requests.push(r));
    const { actions } = setup({ canShare: async () => true, share });
    await actions.shareContent(item({}));
    // Replaces the recording implementation for one call only, so the refused share of `Outro`
    // leaves no request and the list below has a single entry.
    share.mockRejectedValueOnce(new Error('cancelled'));
    await expect(actions.shareContent(item({ title: 'Outro' }))).resolves.toBeUndefined();
    expect(requests).toEqual([
      {
        title: 'Título',
        text: 'the subject',
        url: 'https://conteudo.example/programa/2026/12/item-1',
        dialogTitle: 'Compartilhe',
      },
    ]);
  });

  it('where sharing is missing, writes one console line and opens nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const share = vi.fn();
    const { actions, toasts } = setup({ canShare: async () => false, share });
    await actions.shareContent(item({}));
    expect(log.mock.calls).toEqual([['Compartilhar não disponível nessa plataforma']]);
    expect(share).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty', ''],
    ['a missing', undefined],
    ['a non-text', 42],
  ])('never hands an item with %s audio address to the player; a toast says why', (_, audio) => {
    const { actions, toasts, played } = setup({});
    actions.itemSelected(item({ audio_url: audio as string }));
    expect(played).toEqual([]);
    expect(toasts).toEqual(['Este conteúdo não tem áudio']);
    // A playable item goes through the same listener, proving that the empty list above came from
    // the audio check and not from a missing subscription.
    const playable = item({});
    actions.itemSelected(playable);
    expect(played).toEqual([playable]);
  });
});
