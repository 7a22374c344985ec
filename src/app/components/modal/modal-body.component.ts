import { Component, ElementRef, afterRenderEffect, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerIcons } from '../icons/icons';
import { BROWSER } from '../../platform/browser';
import { SHELL_LABELS } from '../../services/texts';
import { webAddress } from '../rich-text';
import { logError } from '../../platform/log';

/**
 * Inside the text modal's window: the header with the plain title and the close button, and
 * the scrolling body with the title as a heading over the item's text. The text goes through
 * Angular's HTML sanitiser, which drops scripts, event attributes and `javascript:` links and
 * keeps paragraphs, emphasis, figures, images and captions.
 *
 * The host is the window's page (`ion-page`): it fills the window and lays the header and the
 * body out as a column, so that the body takes the height the header leaves and scrolls in it.
 */
@Component({
  selector: 'app-modal-body',
  templateUrl: './modal-body.component.html',
  styleUrl: './modal-body.component.css',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  host: { class: 'ion-page', '(click)': 'followLink($event)' },
})
export class ModalBodyComponent {
  private readonly browser = inject(BROWSER);

  readonly title = input('');
  readonly content = input('');
  readonly closed = output();
  protected readonly labels = SHELL_LABELS;

  constructor() {
    registerIcons();
    this.nameDialogByTitle();
  }

  /**
   * The window is named by its title, as a screen reader announces it on opening. Ionic's
   * modal keeps its dialog element in its own shadow tree, where a reference to the title by
   * id does not reach, and takes a name given to its host only once, when made: the name is
   * set on the dialog itself, whenever the title changes.
   */
  private nameDialogByTitle(): void {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect(() => {
      const title = this.title();
      const dialog = host.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
      dialog?.setAttribute('aria-label', title);
    });
  }

  /**
   * A link of the text never leaves the app: the page's base address would turn "#" or a path
   * into a new document, which restarts the app and stops the sound. A web address opens in
   * the platform's browser; any other address does nothing. (Links are reached by keyboard
   * too: Enter on a link is a click.)
   */
  protected followLink(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('.modal-text :is(a, area)') : null;
    if (!link) return;
    event.preventDefault();
    const address = webAddress(link.getAttribute('href'));
    if (!address) return;
    this.browser.open(address).catch(logError);
  }
}
