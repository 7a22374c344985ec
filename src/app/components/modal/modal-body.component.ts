import { Component, input, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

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
}
