import { Component, inject } from '@angular/core';
import { Location } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../environments/environment';
import { ANALYTICS_PLATFORM } from './platform/analytics';
import { APP_LIFECYCLE } from './platform/app-lifecycle';
import { PLATFORM_INFO } from './platform/platform-info';
import { REDUCED_MOTION } from './platform/reduced-motion';
import { handleBackButton } from './services/back-button';
import { MainMenuComponent } from './components/main-menu/main-menu.component';
import { FirstScreenService } from './start-up/first-screen.service';
import { MainMenuService } from './services/main-menu.service';
import { builtInTheNextTask } from './start-up/next-task';
import { ScreenFocus } from './components/header/screen-focus';
import { AnnouncerService } from './services/announcer.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  imports: [IonApp, IonRouterOutlet, MainMenuComponent],
})
export class AppRoot {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly analytics = inject(ANALYTICS_PLATFORM);
  private readonly location = inject(Location);
  protected readonly firstScreen = inject(FirstScreenService);
  protected readonly mainMenu = inject(MainMenuService);
  /** The screens' outlet is made in the task after the app: the router fills it once made. */
  protected readonly outletMade = builtInTheNextTask();
  /** No sliding from one screen to the next while the system asks for less motion. */
  protected readonly reducedMotion = inject(REDUCED_MOTION);

  constructor() {
    if (!this.platform.isNative()) this.analytics.initializeWeb(environment.analytics);
    this.setupListener();
    inject(ScreenFocus).start();
    // The live region is there before anything is announced in it.
    inject(AnnouncerService).attach();
  }

  private setupListener(): void {
    // The platform name is read at each press. With canGoBack false, "android" runs minimize and
    // "ios" runs nothing.
    this.lifecycle.onBackButton((canGoBack) =>
      handleBackButton(canGoBack, this.platform.platform(), {
        back: () => this.location.back(),
        minimize: () => void this.lifecycle.minimize(),
      }),
    );
  }
}
