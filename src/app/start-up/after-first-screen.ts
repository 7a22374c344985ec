import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { loadNow } from '../platform/loaded-on-use';
import { PLATFORM_INFO } from '../platform/platform-info';
import { FirstScreenService } from './first-screen.service';
import { registerAppWorker } from './service-worker';

/**
 * What runs after the first screen, and nothing of it before: the installable app's worker,
 * once no sound has started for a while either; and in a browser the notifications' code, so
 * that reminders set before a reload are armed again (the phones' own keep them without the
 * app), and what the audio player needs for a live stream's first play (its own code, hls.js,
 * run once on a made-up stream, and the browser's audio output), so that the listener's tap
 * does not wait for it. A finger or a button put down on the page before then may be the first
 * tap on a station, which would wait for all of that: the player's part starts at once instead,
 * the time of the press itself gained. What the listener asks for only by a press (the side
 * menu, the text modal) waits for `FirstScreenService.later` in the templates that hold it.
 */
export function provideAfterFirstScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const firstScreen = inject(FirstScreenService).whenDone;
    registerAppWorker(firstScreen);
    if (inject(PLATFORM_INFO).isNative()) return;
    const notifications = inject(LOCAL_NOTIFICATIONS);
    const player = inject(AUDIO_PLAYER);
    void firstScreen.then(() => void loadNow(notifications));
    void Promise.race([firstScreen, firstPress(inject(DOCUMENT))]).then(() => player.prepare());
  });
}

/** Completes at the first pointer put down anywhere on `document`. */
function firstPress(document: Document): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('pointerdown', () => resolve(), {
      capture: true,
      once: true,
      passive: true,
    }),
  );
}
