/*
 * Collects the providers for the application's root injector: browser error listeners, Ionic, the
 * router with its route table, and the app's own platform and start-up features. The `provide…`
 * functions run once, when this module is evaluated, and Angular reads the resulting list at
 * bootstrap.
 */
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { nextTask } from './start-up/next-task';
import { provideOpeningList } from './start-up/opening-list';
import { provideAudioPlayer } from './platform/audio-player.provider';
import { provideMediaSession } from './platform/media-session.provider';
import { provideIonic } from './start-up/ionic.providers';
import { provideBrowser } from './platform/browser.provider';
import { provideClipboard } from './platform/clipboard.provider';
import { provideAfterFirstScreen } from './start-up/after-first-screen';
import { provideLocalNotifications } from './platform/local-notifications.provider';
import { provideKeyValueStore } from './platform/key-value-store.provider';
import { provideShareSheet } from './platform/share.provider';
import { provideDarkMode } from './platform/dark-mode.provider';
import { providePreferences } from './platform/preferences.provider';
import { provideStatusBar } from './platform/status-bar.provider';
import { provideRichText } from './components/rich-text';

/**
 * `IonicRouteStrategy` takes the place of the router's default reuse strategy, so a route whose
 * parameters change gets a new page instead of the old instance. Where two entries provide the
 * same non-multi token, the later one wins, so order matters when adding an override. Angular
 * waits for an app initializer that returns a promise or an observable before it creates the root
 * component.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes),
    provideAfterFirstScreen(),
    provideAudioPlayer(),
    provideMediaSession(),
    provideBrowser(),
    provideLocalNotifications(),
    provideKeyValueStore(),
    provideShareSheet(),
    provideClipboard(),
    providePreferences(),
    provideStatusBar(),
    provideDarkMode(),
    provideOpeningList(),
    provideRichText(),
    // The first screen is built in a task after the app's set-up (see start-up/next-task.ts).
    provideAppInitializer(nextTask),
  ],
};
