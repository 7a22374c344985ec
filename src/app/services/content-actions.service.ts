import { Injectable, inject } from '@angular/core';
import { CLIPBOARD } from '../platform/clipboard';
import { SHARE_SHEET } from '../platform/share';
import { EventsService } from './events.service';
import { ModalService } from './modal.service';
import { ContentItem, hasAudio, textOf } from './records/content-item';
import { SHARE, TOAST } from './texts';
import { ToastService } from './toast.service';
import { UtilsService } from './utils.service';
import { logError } from '../platform/log';

/** What a news or episode card does: play the item, open its text, share a link to it. */
@Injectable({ providedIn: 'root' })
export class ContentActionsService {
  private readonly events = inject(EventsService);
  private readonly modal = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly utils = inject(UtilsService);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly clipboard = inject(CLIPBOARD);

  /**
   * Hands the item to the player bar. An item without audio would leave the player with an
   * empty source and the bar claiming to play: it is not handed over, whatever plays goes on,
   * and a toast says why nothing starts.
   */
  itemSelected(item: ContentItem): void {
    if (!hasAudio(item)) {
      this.toast.showToast(TOAST.semAudio);
      return;
    }
    this.events.publish('change:player', item);
  }

  openModal(item: ContentItem): void {
    this.modal.emitEvent({ title: item.title, content: textOf(item.body), show: true });
  }

  /**
   * Offers a link to the item: the content server's base URL immediately followed by its path,
   * with the item's title as its text. A share cancelled or failed is not reported. Where
   * there is no share sheet (most desktop browsers), the link goes to the clipboard and a toast
   * says so; the console line stays for whoever debugs it.
   */
  async shareContent(item: ContentItem): Promise<void> {
    const url = `${this.utils.baseUrl}${textOf(item.path)}`;
    if (!(await this.shareSheet.canShare())) {
      console.log(SHARE.unavailable);
      await this.copyLink(url);
      return;
    }
    try {
      await this.shareSheet.share({
        title: item.title,
        text: item.title,
        url,
        dialogTitle: SHARE.dialogTitle,
      });
    } catch {
      // The listener closed the sheet, or the target app refused: nothing to tell.
    }
  }

  /** "Link copiado" only once the clipboard has the link: a refused copy says nothing. */
  private async copyLink(url: string): Promise<void> {
    try {
      await this.clipboard.writeText(url);
    } catch (e) {
      logError(e);
      return;
    }
    this.toast.showToast(SHARE.linkCopiado);
  }
}
