import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModal } from '@ionic/angular/ion-modal';
import { ModalService } from '../../services/modal.service';
import { ModalBodyComponent } from './modal-body.component';

/** What an open text modal shows: a title and the item's HTML text. */
export interface ModalData {
  title?: string;
  content?: string;
}

/**
 * The text modal. Every live instance follows the modal channel, so all open and close
 * together; each open instance shows its own window. A window dismissed by the platform (back
 * press, backdrop, gesture) counts as closed for every instance: it publishes {show: false}
 * as the close button does.
 */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.component.html',
  imports: [IonModal, ModalBodyComponent],
})
export class ModalComponent {
  private readonly modalChannel = inject(ModalService);

  readonly modalOpen = signal(false);
  readonly data = signal<ModalData | undefined>(undefined);

  constructor() {
    this.modalChannel
      .getEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => {
        this.modalOpen.set(payload.show === true);
        this.data.set({ title: payload.title, content: payload.content });
      });
  }

  closeModal(): void {
    this.modalChannel.emitEvent({ show: false });
  }

  protected onDismissed(): void {
    if (this.modalOpen()) this.closeModal();
  }
}
