/*
 * Shows the card for the video app and opens that app on request, logging a failed opening. The
 * page keeps no state of its own; it only tells the shared header to show itself.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { VideoAppCardComponent } from '../../components/video-app-card/video-app-card.component';
import { VideoAppLink } from '../../components/video-app-card/video-app-link';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { logError } from '../../platform/log';

@Component({
  selector: 'app-outros-apps',
  templateUrl: './outros-apps.page.html',
  imports: [IonContent, HeaderComponent, VideoAppCardComponent],
})
export class OutrosAppsPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  private readonly videoApp = inject(VideoAppLink);

  ngOnInit(): void {
    this.header.emitEvent({ show: true });
  }

  /**
   * Ionic can keep a page alive while another covers it, and returning does not run `ngOnInit`
   * again, so the header is asked for at every entry.
   */
  ionViewWillEnter(): void {
    this.header.emitEvent({ show: true });
  }

  openLink(): void {
    this.videoApp.open().catch(logError);
  }
}
