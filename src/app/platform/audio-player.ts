import { InjectionToken } from '@angular/core';
import type { SlotStatus } from './slot-machine';

export type { SlotStatus } from './slot-machine';

/** What an audio slot is created with. */
export interface AudioSlotOptions {
  /** The slot's id, which every later operation names. */
  id: string;
  /** The source the slot starts with: an HLS playlist or an audio file URL. */
  source: string;
  /** The name the system shows for the slot's audio. */
  friendlyTitle: string;
  /** True for audio that mixes quietly under other apps; false takes the audio focus. */
  backgroundMusic: boolean;
  loop: boolean;
  /** The slot itself shows the system's now-playing notification. */
  useForNotification: boolean;
}

/** Where the listener of a live stream is in the stream's window, in seconds. */
export interface SlotLive {
  /** How far behind the live edge the sound heard is; 0 at the edge. */
  behind: number;
  /** How far behind the live edge the window reaches now: the furthest one can go back. */
  window: number;
}

/** Where a file is, in seconds; a live stream has no end (`duration` Infinity or NaN). */
export interface SlotProgress {
  position: number;
  duration: number;
  /**
   * A live stream the slot can go back in: where the listener is in its window. None for a
   * file, and for a live stream whose player can only play its live edge.
   */
  live?: SlotLive;
}

/** The song heard now, as the stream names it in its timed metadata; either may be missing. */
export interface SlotSong {
  title?: string;
  artist?: string;
}

/** Hears what a slot really does, whoever caused it: the listener, the network or the media. */
export interface SlotListener {
  status(status: SlotStatus): void;
  progress(progress: SlotProgress): void;
  /** The song heard has changed; none when the stream names none (or no longer plays). */
  song?(song: SlotSong | undefined): void;
  /**
   * A live stream was to go on from where it paused or broke off, and that moment had left the
   * stream's window: it plays from the live edge instead.
   */
  rejoinedLive?(): void;
}

/**
 * The platform's audio player: named slots that play HLS playlists and audio files, also in the
 * background. Operations on one slot take effect in the order they were issued, also when the
 * caller does not wait for one before issuing the next. A platform failure is written to the
 * debug console and never rejects a promise; only naming a slot that was never created does.
 */
export interface AudioPlayer {
  /** Creates a slot; it then exists and holds `source`, without loading it. */
  create(options: AudioSlotOptions): Promise<void>;
  /** Makes a created slot ready to play. */
  initialize(id: string): Promise<void>;
  /** The next play plays `url`; does not start playback. */
  changeSource(id: string, url: string): Promise<void>;
  /**
   * Starts or resumes the current source: a paused live stream goes on from where it paused
   * where the slot can go back in it and that moment is still in its window, else it rejoins
   * its live edge. Completes with true once playback has started, or
   * with false when the attempt ended without playback (refused, failed, or overtaken by a
   * later pause, stop or source change).
   */
  play(id: string): Promise<boolean>;
  pause(id: string): Promise<void>;
  /** Stops playback; a later play starts the current source again (a live stream at its live edge). */
  stop(id: string): Promise<void>;
  /**
   * Whether the slot is playing, after every operation issued before: true from play until
   * pause, stop, the end of the source or a failure, buffering and reconnecting included, so
   * that a tap while a stream is still starting pauses it.
   */
  isPlaying(id: string): Promise<boolean>;
  /** Moves a file to `seconds` from its start; a live stream does not move. */
  seek(id: string, seconds: number): Promise<void>;
  /**
   * Moves a live stream to `behind` seconds behind its live edge, kept within its window: 0 is
   * the edge. A file, and a live stream the slot cannot go back in, do not move.
   */
  seekLive(id: string, behind: number): Promise<void>;
  /** The slot's loudness, from 0 to 1. */
  setVolume(id: string, volume: number): Promise<void>;
  /** The speed a file plays at, its pitch kept (1 as recorded); it holds for later sources too. */
  setRate(id: string, rate: number): Promise<void>;
  /** `listener` hears the slot's status and position from now on; one listener per slot. */
  watch(id: string, listener: SlotListener): void;
  /**
   * Loads and starts ahead, without a sound, what a first play of a live stream will need, so
   * that the listener's tap does not wait for it; called once the first screen is up, or at
   * the first press on the page before then.
   */
  prepare(): void;
}

/** The app's audio player; `provideAudioPlayer` (audio-player.provider.ts) picks it by platform. */
export const AUDIO_PLAYER = new InjectionToken<AudioPlayer>('AudioPlayer');
