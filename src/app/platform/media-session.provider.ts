import { Provider } from '@angular/core';
import { MEDIA_SESSION } from './media-session';
import { AndroidMediaSession, IosMediaSession } from './media-session.native';
import { WebMediaSession } from './media-session.web';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/**
 * Android: the native media-session service, which also keeps the app in the foreground while
 * it plays. iOS: the web view's own media session, with the lock-screen controls of the native
 * audio slot relayed to the same handlers. Browser: `navigator.mediaSession`.
 */
export function provideMediaSession(): Provider {
  return {
    provide: MEDIA_SESSION,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo) => {
      if (!platform.isNative()) return new WebMediaSession();
      return platform.platform() === 'android' ? new AndroidMediaSession() : new IosMediaSession();
    },
  };
}
