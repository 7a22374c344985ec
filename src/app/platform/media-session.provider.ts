import { Provider } from '@angular/core';
import {
  MEDIA_SESSION,
  MediaSessionPlatform,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionPosition,
} from './media-session';
import { WebMediaSession } from './media-session.web';
import { onFirstUse } from './on-first-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/**
 * A media session whose code is loaded at its first use: calls made meanwhile wait for it and
 * reach it in the order they were made. A browser never loads the phones' sessions.
 */
export class SessionOnFirstUse implements MediaSessionPlatform {
  private readonly loaded: () => Promise<MediaSessionPlatform>;

  constructor(load: () => Promise<MediaSessionPlatform>) {
    this.loaded = onFirstUse(load);
  }

  setMetadata(metadata: SessionMetadata): Promise<void> {
    return this.loaded().then((s) => s.setMetadata(metadata));
  }
  setPlaybackState(state: SessionPlaybackState): Promise<void> {
    return this.loaded().then((s) => s.setPlaybackState(state));
  }
  setActionHandler(
    action: SessionAction,
    handler: (details: SessionActionDetails) => void,
  ): Promise<void> {
    return this.loaded().then((s) => s.setActionHandler(action, handler));
  }
  setPositionState(position: SessionPosition | null): Promise<void> {
    return this.loaded().then((s) => s.setPositionState(position));
  }
}

/**
 * Android: the native media-session service, which also keeps the app in the foreground while
 * it plays. iOS: the web view's own media session, with the lock-screen controls of the native
 * audio slot relayed to the same handlers. Browser: `navigator.mediaSession`.
 */
export function provideMediaSession(): Provider {
  return {
    provide: MEDIA_SESSION,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo): MediaSessionPlatform => {
      if (!platform.isNative()) return new WebMediaSession();
      const android = platform.platform() === 'android';
      return new SessionOnFirstUse(() =>
        import('./media-session.native').then((m) =>
          android ? new m.AndroidMediaSession() : new m.IosMediaSession(),
        ),
      );
    },
  };
}
