import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { NativeAudio, type PlaybackStateEvent } from '@capgo/native-audio';
import type {
  MediaSessionPlatform,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPosition,
  SessionPlaybackState,
} from './media-session';
import { WebMediaSession } from './media-session.web';

function logFailure(operation: string, error: unknown): void {
  console.debug(`media session: ${operation} failed`, error);
}

/**
 * Android: the native media-session service. Its notification and lock-screen controls follow
 * the playback state, and while the state is "playing" or "paused" it runs as a media-playback
 * foreground service, which lets the audio slot keep playing with the screen off.
 */
export class AndroidMediaSession implements MediaSessionPlatform {
  constructor(private readonly plugin: typeof MediaSessionPlugin = MediaSessionPlugin) {}

  setMetadata(metadata: SessionMetadata): Promise<void> {
    return this.plugin.setMetadata(metadata).catch((e: unknown) => logFailure('setMetadata', e));
  }

  setPlaybackState(state: SessionPlaybackState): Promise<void> {
    return this.plugin
      .setPlaybackState({ playbackState: state })
      .catch((e: unknown) => logFailure('setPlaybackState', e));
  }

  setActionHandler(
    action: SessionAction,
    handler: (details: SessionActionDetails) => void,
  ): Promise<void> {
    return this.plugin
      .setActionHandler({ action }, (details) => handler({ seekTime: details?.seekTime }))
      .catch((e: unknown) => logFailure('setActionHandler', e));
  }

  setPositionState(position: SessionPosition | null): Promise<void> {
    const options =
      position && Number.isFinite(position.duration)
        ? { duration: position.duration, position: position.position, playbackRate: 1 }
        : {};
    return this.plugin
      .setPositionState(options)
      .catch((e: unknown) => logFailure('setPositionState', e));
  }
}

/** Lock-screen commands of the native audio slot, by the reason the plugin reports. */
const REMOTE_ACTIONS: Record<string, SessionAction> = {
  remotePlay: 'play',
  remotePause: 'pause',
  remoteStop: 'stop',
};

/**
 * iOS: the web view's media session, as in a browser. The audio itself plays in the native
 * slot, which shows the system's now-playing entry under the slot's friendly title and acts on
 * its play, pause and stop commands by itself; those commands are relayed to the handlers set
 * here, so the app learns of them exactly as it does of a browser's media-session controls.
 */
export class IosMediaSession extends WebMediaSession {
  private readonly handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();
  private listening?: Promise<unknown>;

  constructor(
    private readonly audio: Pick<typeof NativeAudio, 'addListener'> = NativeAudio,
    nav: Navigator = navigator,
  ) {
    super(nav);
  }

  override async setActionHandler(
    action: SessionAction,
    handler: (details: SessionActionDetails) => void,
  ): Promise<void> {
    this.handlers.set(action, handler);
    this.listening ??= this.audio
      .addListener('playbackState', (event: PlaybackStateEvent) => {
        const remote = REMOTE_ACTIONS[event.reason];
        if (remote) this.handlers.get(remote)?.({});
      })
      .catch((e: unknown) => logFailure('addListener', e));
    await super.setActionHandler(action, handler);
  }
}
