import { Provider } from '@angular/core';
import { MEDIA_SESSION, MediaSessionPlatform } from './media-session';
import { WebMediaSession } from './media-session.web';
import { loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** Every operation of a media session, for one whose code is loaded at its first use. */
export const MEDIA_SESSION_CALLS = [
  'setMetadata',
  'setPlaybackState',
  'setActionHandler',
  'setPositionState',
] as const satisfies readonly (keyof MediaSessionPlatform)[];

/**
 * Android: the native media-session service, which also keeps the app in the foreground while
 * it plays. iOS: the web view's own media session, with the lock-screen controls of the native
 * audio slot relayed to the same handlers. Browser: `navigator.mediaSession`. A browser never
 * loads the phones' sessions.
 */
export function provideMediaSession(): Provider {
  return {
    provide: MEDIA_SESSION,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo): MediaSessionPlatform => {
      if (!platform.isNative()) return new WebMediaSession();
      const android = platform.platform() === 'android';
      return loadedOnUse(
        () => import('./media-session.native'),
        (m) => (android ? new m.AndroidMediaSession() : new m.IosMediaSession()),
        MEDIA_SESSION_CALLS,
      );
    },
  };
}
