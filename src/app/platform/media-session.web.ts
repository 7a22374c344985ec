/*
 * Passes each operation on to the media session of the navigator it was given, looked up anew at
 * every call. Where the browser lacks the session or a part of it, the call ends quietly and its
 * promise resolves. `IosMediaSession` extends this class and calls its `setActionHandler` after
 * noting the handler itself.
 */
import type {
  MediaSessionPlatform,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPosition,
  SessionPlaybackState,
} from './media-session';

/** The browser's `navigator.mediaSession`; in a browser without one every operation does nothing. */
export class WebMediaSession implements MediaSessionPlatform {
  constructor(private readonly nav: Navigator = navigator) {}

  async setMetadata(metadata: SessionMetadata): Promise<void> {
    const session = this.session();
    // A browser may have the session without the `MediaMetadata` constructor, and naming an
    // undefined global would throw.
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata(metadata);
  }

  async setPlaybackState(state: SessionPlaybackState): Promise<void> {
    const session = this.session();
    if (session) session.playbackState = state;
  }

  async setActionHandler(
    action: SessionAction,
    handler: (details: SessionActionDetails) => void,
  ): Promise<void> {
    try {
      this.session()?.setActionHandler(action, (details) =>
        handler({ seekTime: details?.seekTime, seekOffset: details?.seekOffset }),
      );
    } catch (error) {
      // Some browsers know no "stop" or seek actions and throw for them.
      console.debug(`media session: no "${action}" control`, error);
    }
  }

  async setPositionState(position: SessionPosition | null): Promise<void> {
    const session = this.session();
    if (!session?.setPositionState) return;
    try {
      // Called without an argument, the browser's method clears the position.
      if (!position) session.setPositionState();
      else if (Number.isFinite(position.duration) && position.duration > 0) {
        // The browser throws for a position outside 0 to the duration, so it is clamped: with a
        // duration of 100, 100.4 becomes 100 and -1 becomes 0.
        session.setPositionState({
          duration: position.duration,
          position: Math.min(Math.max(0, position.position), position.duration),
          playbackRate: 1,
        });
      }
    } catch (error) {
      console.debug('media session: position not shown', error);
    }
  }

  /**
   * The type declares `mediaSession` as present at all times, so only the `in` test finds a
   * browser without it.
   */
  private session(): MediaSession | undefined {
    return 'mediaSession' in this.nav ? this.nav.mediaSession : undefined;
  }
}
