import { Injectable, inject } from '@angular/core';
import { SHARE_SHEET } from '../platform/share';
import { EventsService } from './events.service';
import { ModalService } from './modal.service';
import { ContentItem, hasAudio, textOf } from './records/content-item';
import { SHARE, TOAST } from './texts';
import { ToastService } from './toast.service';
import { UtilsService } from './utils.service';

/** What a news or episode card does: play the item, open its text, share a link to it. */
@Injectable({ providedIn: 'root' })
export class ContentActionsService {
  private readonly events = inject(EventsService);
  private readonly modal = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly utils = inject(UtilsService);
  private readonly shareSheet = inject(SHARE_SHEET);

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
   * Offers a link to the item: the content server's base URL immediately followed by its path.
   * A share cancelled or failed is not reported; where sharing is missing, only the console knows.
   */
  async shareContent(item: ContentItem): Promise<void> {
    if (!(await this.shareSheet.canShare())) {
      console.log(SHARE.unavailable);
      return;
    }
    try {
      await this.shareSheet.share({
        title: item.title,
        text: SHARE.subject,
        url: `${this.utils.baseUrl}${textOf(item.path)}`,
        dialogTitle: SHARE.dialogTitle,
      });
    } catch {
      // The listener closed the sheet, or the target app refused: nothing to tell.
    }
  }
}
