import { Component, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { VIDEO_APP } from './video-app.texts';

/**
 * The section title and the card of the broadcaster's video app, on the more and other-apps
 * screens. The screen puts its images in and opens the app on `openApp`, a tap anywhere on the
 * card; the section title above it is no part of the card and opens nothing.
 */
@Component({
  selector: 'app-video-app-card',
  templateUrl: './video-app-card.component.html',
  styleUrl: './video-app-card.component.css',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class VideoAppCardComponent {
  protected readonly texts = VIDEO_APP;
  readonly openApp = output<void>();
}
