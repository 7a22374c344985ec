import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { NativeAudio, type InterruptEvent, type PlaybackStateEvent } from '@capgo/native-audio';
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

type ActionHandler = (details: SessionActionDetails) => void;

/** What the sessions hear of the audio plugin: its playback reports and its interruptions. */
export type AudioReports = Pick<typeof NativeAudio, 'addListener'>;

/**
 * A call interrupts the sound: the audio plugin tells of it (iOS: the audio session's
 * interruption; Android: the audio focus taken for a while), the sound already stopped, and the
 * session's own pause control runs, so that the app pauses as from the lock screen. When the
 * interruption ends and the system says playback may resume, the play control runs, unless the
 * listener chose otherwise meanwhile (played, stopped, chose something else) or had paused
 * before the call.
 */
class Interruptions {
  private readonly handlers = new Map<SessionAction, ActionHandler>();
  private state: SessionPlaybackState = 'none';
  private interrupted = false;
  private listening?: Promise<unknown>;

  constructor(private readonly audio: AudioReports) {}

  /** `handler` serves `action`; the interruptions are heard from the first one on. */
  handle(action: SessionAction, handler: ActionHandler): void {
    this.handlers.set(action, handler);
    this.listening ??= this.audio
      .addListener('interrupt', (event) => this.heard(event))
      .catch((e: unknown) => logFailure('addListener', e));
  }

  /** Runs the handler of `action`, as the lock screen's control would. */
  run(action: SessionAction): void {
    this.handlers.get(action)?.({});
  }

  /** The app set the session's state: any state but "paused" is the listener's own choice. */
  stateSet(state: SessionPlaybackState): void {
    this.state = state;
    if (state !== 'paused') this.interrupted = false;
  }

  private heard({ interrupted, shouldResume }: InterruptEvent): void {
    if (interrupted) {
      if (this.state !== 'playing') return;
      this.interrupted = true;
      this.run('pause');
      return;
    }
    const resume = this.interrupted && shouldResume === true;
    this.interrupted = false;
    if (resume) this.run('play');
  }
}

/**
 * Android: the native media-session service. Its notification and lock-screen controls follow
 * the playback state, and while the state is "playing" or "paused" it runs as a media-playback
 * foreground service, which lets the audio slot keep playing with the screen off. A call
 * pauses and, at its end, resumes (`Interruptions`).
 */
export class AndroidMediaSession implements MediaSessionPlatform {
  private readonly interruptions: Interruptions;

  constructor(
    private readonly plugin: typeof MediaSessionPlugin = MediaSessionPlugin,
    audio: AudioReports = NativeAudio,
  ) {
    this.interruptions = new Interruptions(audio);
  }

  setMetadata(metadata: SessionMetadata): Promise<void> {
    return this.plugin.setMetadata(metadata).catch((e: unknown) => logFailure('setMetadata', e));
  }

  setPlaybackState(state: SessionPlaybackState): Promise<void> {
    this.interruptions.stateSet(state);
    return this.plugin
      .setPlaybackState({ playbackState: state })
      .catch((e: unknown) => logFailure('setPlaybackState', e));
  }

  setActionHandler(action: SessionAction, handler: ActionHandler): Promise<void> {
    this.interruptions.handle(action, handler);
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
 * here, so the app learns of them exactly as it does of a browser's media-session controls. A
 * call pauses and, where the system says so, resumes at its end (`Interruptions`).
 */
export class IosMediaSession extends WebMediaSession {
  private readonly interruptions: Interruptions;
  private listening?: Promise<unknown>;

  constructor(
    private readonly audio: AudioReports = NativeAudio,
    nav: Navigator = navigator,
  ) {
    super(nav);
    this.interruptions = new Interruptions(audio);
  }

  override async setPlaybackState(state: SessionPlaybackState): Promise<void> {
    this.interruptions.stateSet(state);
    await super.setPlaybackState(state);
  }

  override async setActionHandler(action: SessionAction, handler: ActionHandler): Promise<void> {
    this.interruptions.handle(action, handler);
    this.listening ??= this.audio
      .addListener('playbackState', (event: PlaybackStateEvent) => {
        const remote = REMOTE_ACTIONS[event.reason];
        if (remote) this.interruptions.run(remote);
      })
      .catch((e: unknown) => logFailure('addListener', e));
    await super.setActionHandler(action, handler);
  }
}
