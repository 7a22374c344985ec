/*
 * Checks what a content card's actions lead to, with the share sheet, the clipboard, the toasts
 * and the base URL replaced by fakes. The event bus stays the real one, and a listener on it
 * stands where the player would be. Each case builds its own set through the setup function, acts
 * on the service, then compares the recorded requests, copied texts, toasts and played items as
 * whole lists, so that an extra effect fails as well as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { CLIPBOARD, Clipboard } from '../platform/clipboard';
import { SHARE_SHEET, ShareRequest, ShareSheet } from '../platform/share';
import { ContentActionsService } from './content-actions.service';
import { EventsService } from './events.service';
import { ContentItem } from './records/content-item';
import { ToastService } from './toast.service';
import { UtilsService } from './utils.service';

const item = (fields: Partial<ContentItem>) =>
  ({
    title: 'Título',
    path: '/programa/2026/12/item-1',
    audio_url: 'https://a/1.mp3',
    ...fields,
  }) as ContentItem;

function setup(sheet: Partial<ShareSheet>, clipboard: Partial<Clipboard> = {}) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SHARE_SHEET, useValue: sheet },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      { provide: UtilsService, useValue: { baseUrl: 'https://conteudo.example' } },
    ],
  });
  // The listener is in place before a test acts, so an item handed over cannot be missed.
  const played: ContentItem[] = [];
  TestBed.inject(EventsService).subscribe('change:player', (i) => played.push(i));
  return { actions: TestBed.inject(ContentActionsService), toasts, played };
}

describe('ContentActionsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shares the title and the base URL immediately followed by the path; a refused sheet is not reported', async () => {
    const requests: ShareRequest[] = [];
    const share = vi.fn(async (r: ShareRequest) => void requests.push(r));
    const { actions } = setup({ canShare: async () => true, share });
    await actions.shareContent(item({}));
    // The rejection replaces the recording implementation for this one call, so 'Outro' never
    // enters the requests and the list below still holds a single share.
    share.mockRejectedValueOnce(new Error('cancelled'));
    await expect(actions.shareContent(item({ title: 'Outro' }))).resolves.toBeUndefined();
    expect(requests).toEqual([
      {
        title: 'Título',
        text: 'Título',
        url: 'https://conteudo.example/programa/2026/12/item-1',
        dialogTitle: 'Compartilhe',
      },
    ]);
  });

  it.each([
    ['takes it', undefined, ['Link copiado'], []],
    ['refuses it', new Error('not allowed'), [], [['Error occured : ', new Error('not allowed')]]],
  ])(
    'where sharing is missing, writes the console line and copies the link; when the clipboard %s, a toast says so only then',
    async (_, refusal, shown, errors) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const share = vi.fn();
      const copied: string[] = [];
      // A refusal throws before the text is recorded, so the copied list stays empty and the error
      // reaches the service's catch, which logs it and skips the toast.
      const writeText = async (text: string) => {
        if (refusal) throw refusal;
        copied.push(text);
      };
      const { actions, toasts } = setup({ canShare: async () => false, share }, { writeText });
      await actions.shareContent(item({}));
      expect(log.mock.calls).toEqual([['Compartilhar não disponível nessa plataforma'], ...errors]);
      expect(share).not.toHaveBeenCalled();
      expect(copied).toEqual(refusal ? [] : ['https://conteudo.example/programa/2026/12/item-1']);
      expect(toasts).toEqual(shown);
    },
  );

  it.each([
    ['an empty', ''],
    ['a missing', undefined],
    ['a non-text', 42],
  ])('never hands an item with %s audio address to the player; a toast says why', (_, audio) => {
    const { actions, toasts, played } = setup({});
    actions.itemSelected(item({ audio_url: audio as string }));
    expect(played).toEqual([]);
    expect(toasts).toEqual(['Este conteúdo não tem áudio']);
    // A playable item through the same listener shows that the empty list above came from the
    // refusal, not from a listener that hears nothing.
    const playable = item({});
    actions.itemSelected(playable);
    expect(played).toEqual([playable]);
  });
});
