import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { nextTask } from './next-task';
import { provideOpeningList } from './opening-list';
import { provideAudioPlayer } from './platform/audio-player.provider';
import { provideMediaSession } from './platform/media-session.provider';
import { provideIonic } from './ionic.providers';
import { provideBrowser } from './platform/browser.provider';
import { provideClipboard } from './platform/clipboard.provider';
import { provideAppServiceWorker } from './service-worker';
import { provideLocalNotifications } from './platform/local-notifications.provider';
import { provideShareSheet } from './platform/share.provider';
import { provideDarkMode } from './platform/dark-mode.provider';
import { providePreferences } from './platform/preferences.provider';
import { provideStatusBar } from './platform/status-bar.provider';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes),
    provideAppServiceWorker(),
    provideAudioPlayer(),
    provideMediaSession(),
    provideBrowser(),
    provideLocalNotifications(),
    provideShareSheet(),
    provideClipboard(),
    providePreferences(),
    provideStatusBar(),
    provideDarkMode(),
    provideOpeningList(),
    // The app's set-up and the build of its first screen run in tasks of their own: together
    // they held the main thread in one block, which a tap arriving then would wait out whole.
    provideAppInitializer(nextTask),
  ],
};
