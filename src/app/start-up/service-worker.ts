import { DOCUMENT } from '@angular/common';
import { inject, isDevMode } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { PLATFORM_INFO } from '../platform/platform-info';
import { logError } from '../platform/log';

/** How long no sound may start before the worker downloads the shell. */
export const SHELL_QUIET_MS = 10_000;

/** Media events that tell of sound starting, stalling or coming. */
const MEDIA_STARTS = ['loadstart', 'waiting', 'playing'];

/**
 * Emits once `quietMs` have passed without any of the page's media elements starting, stalling
 * or starting to play: the shell's download (a fetch and a check of every built file) then
 * never competes with a station's first seconds of sound.
 */
export function mediaQuiet(target: EventTarget, quietMs: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      }, quietMs);
    };
    // Media events do not bubble; the capture phase hears them from every element.
    for (const type of MEDIA_STARTS) target.addEventListener(type, restart, true);
    restart();
    return () => {
      clearTimeout(timer);
      for (const type of MEDIA_STARTS) target.removeEventListener(type, restart, true);
    };
  });
}

/**
 * The installable web app's service worker (app-worker.js, in front of the shell's worker): it
 * keeps the app shell (the built files and the app's own pictures, see ngsw-config.json) so
 * that the app opens offline; content answers, pictures of the content and streams never pass
 * through it. A new version is fetched in the background and taken at the next start. It is
 * registered once `firstScreen` has completed and no sound has started for a while, so that
 * neither the first rows nor a first station's sound wait for the shell's download. Inside the
 * native shell the app's files are on the phone already, so no worker is registered there; nor
 * in development builds. The app registers it itself: it uses none of the framework's
 * messaging with the worker, whose module would otherwise be part of the start bundle. Call it
 * where `inject` works.
 */
export function registerAppWorker(firstScreen: Promise<void>): void {
  const document = inject(DOCUMENT);
  const container = document.defaultView?.navigator.serviceWorker;
  if (!container || isDevMode() || inject(PLATFORM_INFO).isNative()) return;
  // A worker that has just taken the page over is told to set itself up at once, instead
  // of at the page's next request.
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  void firstScreen
    .then(() => firstValueFrom(mediaQuiet(document, SHELL_QUIET_MS)))
    .then(() => container.register('app-worker.js'))
    .catch(logError);
}
