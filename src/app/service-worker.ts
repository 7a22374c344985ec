import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { PLATFORM_INFO } from './platform/platform-info';

/**
 * The installable web app's service worker: it keeps the app shell (the built files and the
 * app's own pictures, see ngsw-config.json) so that the app opens offline; content answers,
 * pictures of the content and streams always go to the network. A new version is fetched in
 * the background and taken at the next start. Inside the native shell the app's files are on
 * the phone already, so no worker is registered there; nor in development builds.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(PLATFORM_INFO).isNative(),
        // After start-up has settled, so the shell's download never competes with the first rows.
        registrationStrategy: 'registerWhenStable:5000',
      }),
    },
  ]);
}
