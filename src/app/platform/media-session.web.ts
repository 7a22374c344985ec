import type {
  MediaSessionPlatform,
  SessionAction,
  SessionMetadata,
  SessionPlaybackState,
} from './media-session';

/** The browser's `navigator.mediaSession`; in a browser without one every operation does nothing. */
export class WebMediaSession implements MediaSessionPlatform {
  constructor(private readonly nav: Navigator = navigator) {}

  async setMetadata(metadata: SessionMetadata): Promise<void> {
    const session = this.session();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata(metadata);
  }

  async setPlaybackState(state: SessionPlaybackState): Promise<void> {
    const session = this.session();
    if (session) session.playbackState = state;
  }

  async setActionHandler(action: SessionAction, handler: () => void): Promise<void> {
    try {
      this.session()?.setActionHandler(action, () => handler());
    } catch (error) {
      // Some browsers know no "stop" action and throw for it.
      console.debug(`media session: no "${action}" control`, error);
    }
  }

  private session(): MediaSession | undefined {
    return 'mediaSession' in this.nav ? this.nav.mediaSession : undefined;
  }
}
