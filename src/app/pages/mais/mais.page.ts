/*
 * Backs a screen of buttons that lead to some of the app's own screens, with a card for the video
 * app beside them. The buttons are picked from APP_PAGES once, when the page is created, and keep
 * that list's order, not the order of MAIS_PATHS; a path with no entry there gets no button.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { APP_PAGES } from '../../components/main-menu/app-pages';
import { HeaderComponent } from '../../components/header/header.component';
import { VideoAppCardComponent } from '../../components/video-app-card/video-app-card.component';
import { VideoAppLink } from '../../components/video-app-card/video-app-link';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { logError } from '../../platform/log';

/**
 * The listener's episodes, and the top-level paths of the settings and information screens,
 * never their nested ones.
 */
const MAIS_PATHS = [
  '/tabs/meus-episodios',
  '/configuracoes',
  '/sobre',
  '/termo-uso',
  '/politica-privacidade',
  '/fale-conosco',
];

@Component({
  selector: 'app-mais',
  templateUrl: './mais.page.html',
  imports: [IonContent, IonButton, HeaderComponent, VideoAppCardComponent],
})
export class MaisPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  private readonly router = inject(Router);
  private readonly videoApp = inject(VideoAppLink);

  /** Labelled as the side menu's rows to the same screens. */
  protected readonly buttons = APP_PAGES.filter((p) => MAIS_PATHS.includes(p.url));

  ngOnInit(): void {
    this.header.emitEvent({ show: false });
  }

  /**
   * The path is resolved from the root, whatever route is active, so a full `url` is needed.
   */
  navigate(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * A failed opening ends in the log instead of as an unhandled rejection.
   */
  openLink(): void {
    this.videoApp.open().catch(logError);
  }
}
