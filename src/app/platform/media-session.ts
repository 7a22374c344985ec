import { InjectionToken } from '@angular/core';

/** An image of the lock screen, as in the W3C Media Session model. */
export interface SessionArtwork {
  src: string;
  sizes: string;
  type: string;
}

/** What the lock screen and the media notification show. */
export interface SessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: SessionArtwork[];
}

export type SessionPlaybackState = 'none' | 'playing' | 'paused';

export type SessionAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto';

/** What a control passes to its handler: for "seekto", the time to go to, in seconds. */
export interface SessionActionDetails {
  seekTime?: number | null;
  seekOffset?: number | null;
}

/** Where a file is, for the lock screen's position bar; in seconds. */
export interface SessionPosition {
  duration: number;
  position: number;
}

/**
 * The phone's media session: lock screen and media notification. Every operation returns at
 * once; a failure goes to the debug console, never to the caller.
 */
export interface MediaSessionPlatform {
  setMetadata(metadata: SessionMetadata): Promise<void>;
  /** The controls shown follow the state. */
  setPlaybackState(state: SessionPlaybackState): Promise<void>;
  /** `handler` runs each time the listener uses the control, outside any screen's update. */
  setActionHandler(
    action: SessionAction,
    handler: (details: SessionActionDetails) => void,
  ): Promise<void>;
  /** The lock screen's position bar; none takes it away (a live stream has no position). */
  setPositionState(position: SessionPosition | null): Promise<void>;
}

/** The phone's media session; `provideMediaSession` (media-session.provider.ts) picks it by platform. */
export const MEDIA_SESSION = new InjectionToken<MediaSessionPlatform>('MediaSession');
