import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerIcons } from '../../icons';
import { SHELL_LABELS } from '../../services/texts';

/**
 * Inside the text modal's window: the header with the plain title and the close button, and
 * the scrolling body with the title as a heading over the item's text. The text goes through
 * Angular's HTML sanitiser, which drops scripts, event attributes and `javascript:` links and
 * keeps paragraphs, emphasis, figures, images and captions.
 */
@Component({
  selector: 'app-modal-body',
  templateUrl: './modal-body.component.html',
  styleUrl: './modal-body.component.css',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class ModalBodyComponent {
  readonly title = input('');
  readonly content = input('');
  readonly closed = output();
  protected readonly labels = SHELL_LABELS;

  constructor() {
    registerIcons();
  }
}
