import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DARK_MODE } from './dark-mode';
import { DocumentDarkMode, SYSTEM_DARK_QUERY } from './dark-mode.document';
import { PLATFORM_INFO } from './platform-info';
import { PREFERENCES } from './preferences';
import { STATUS_BAR } from './status-bar';
import { settledOrAfter } from './time-out';

/**
 * Longest wait, inside the native shell, for the stored appearance before the first screen is
 * drawn anyway (a phone's preferences answer in a few milliseconds).
 */
export const START_UP_PALETTE_WAIT_MS = 500;

/**
 * The dark-mode service, set up before the first screen: the stored appearance is in force
 * when the app's first frame is drawn, and "system" follows the system's setting from then on.
 * In a browser the palette script (public/palette.js) has put it in force before any of the
 * app's code ran, so the start does not wait for the service; inside the native shell, whose
 * preferences that script cannot read, it waits for them, at most a moment.
 */
export function provideDarkMode(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: DARK_MODE,
      useFactory: () => {
        const document = inject(DOCUMENT);
        return new DocumentDarkMode(
          inject(PREFERENCES),
          inject(STATUS_BAR),
          document.documentElement,
          document.defaultView!.matchMedia(SYSTEM_DARK_QUERY),
        );
      },
    },
    provideAppInitializer(() => {
      const update = inject(DARK_MODE).update();
      if (!inject(PLATFORM_INFO).isNative()) return;
      return settledOrAfter(update, START_UP_PALETTE_WAIT_MS);
    }),
  ]);
}
