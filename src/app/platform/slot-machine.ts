/**
 * The states of one audio slot and every transition between them, in one place. The machine is
 * pure: it answers the next state and what the player must do to the media; the player runs
 * those actions and arms the one timer the state asks for (`timerOf`).
 */

/** What an audio slot is doing, as the app reports it. */
export type SlotStatus = 'idle' | 'buffering' | 'playing' | 'paused' | 'reconnecting' | 'failed';

export type SlotState =
  /** A source is set and nothing is loaded: after creation, a source change or a stop. */
  | { readonly name: 'idle' }
  /** Play was asked and no sound has come yet. `attempt` counts retries since the last sound. */
  | { readonly name: 'starting'; readonly attempt: number; readonly heard: boolean }
  /** Sound is coming. */
  | { readonly name: 'playing' }
  /** Sound stopped coming while playing (the media waits for data); it may come back by itself. */
  | { readonly name: 'stalled' }
  /** The media broke while the listener wants sound; a retry is due (or the network's return). */
  | { readonly name: 'reconnecting'; readonly attempt: number; readonly heard: boolean }
  | { readonly name: 'paused' }
  /** The source cannot be played; only a new play, stop or source leaves this state. */
  | { readonly name: 'failed' };

export type SlotEvent =
  /** The listener asks for sound. */
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'stop' }
  /** A new source is set. */
  | { readonly type: 'source' }
  /** The media plays: sound is coming. */
  | { readonly type: 'sound' }
  /** The media waits for data. */
  | { readonly type: 'waiting' }
  /** The media or its loader failed for good (element error, fatal hls.js error). */
  | { readonly type: 'error' }
  /** A file reached its end; for a live stream the same as a break. */
  | { readonly type: 'ended' }
  /** The timer that the state armed has run out (while playing: the sound stood still). */
  | { readonly type: 'timer' }
  | { readonly type: 'offline' }
  | { readonly type: 'online' };

/** What the player does to the media on a transition. */
export type SlotAction =
  /**
   * Puts the source on the media afresh and plays it: a file where it broke off, a live stream
   * at the moment it broke off while that is still in its window, else at its live edge.
   */
  | 'load'
  /**
   * Plays what the media holds from where it paused (a file; a live stream whose player keeps
   * its place, unless the pause outlasted the window); loads it afresh if it holds nothing.
   */
  | 'resume'
  /** Pauses the media. */
  | 'halt'
  /** Takes the source off the media, dropping what was buffered. */
  | 'unload';

export interface SlotContext {
  /** The source is a live stream (an HLS playlist), not a file. */
  readonly live: boolean;
  /**
   * The live stream's player can go back within the stream's window: a pause keeps what was
   * buffered and the place heard, and a play goes on from there.
   */
  readonly timeShift: boolean;
  /** The browser believes it is online. */
  readonly online: boolean;
}

export interface SlotStep {
  readonly state: SlotState;
  readonly actions: readonly SlotAction[];
}

/** Sound must come this soon after a play or a retry, or the attempt counts as failed. */
export const START_TIMEOUT_MS = 10_000;
/** Sound that stands still longer than this while playing is a break. */
export const STALL_TIMEOUT_MS = 4_000;
/**
 * Waits before the retries after a break: every 0.8 s for about the first 20 s, then every
 * 1.5 s until about a minute, then every 5 s. A source that comes back just after a failed
 * retry sounds again at the next one, so the pace is the longest silence after its return (a
 * load takes a few milliseconds on a near network): most drops end within seconds, and the
 * listener's silence costs most then. A source that stays down longer is spared the fast
 * paces: in a long outage a listener's app retries 12 times a minute, as it always has.
 */
export const RETRY_QUICK_MS = 800;
export const RETRY_QUICK_ATTEMPTS = 25;
export const RETRY_FAST_MS = 1_500;
export const RETRY_FAST_ATTEMPTS = 52;
export const RETRY_EVERY_MS = 5_000;
/**
 * A source that has never sounded since the play gets this many retries after its start timed
 * out; one that sounded is retried for as long as the listener wants sound and the phone is
 * online.
 */
export const RETRIES_BEFORE_ANY_SOUND = 3;

export const IDLE: SlotState = { name: 'idle' };

const stay = (state: SlotState): SlotStep => ({ state, actions: [] });

function starting(attempt: number, heard: boolean, ...actions: SlotAction[]): SlotStep {
  return { state: { name: 'starting', attempt, heard }, actions };
}

/**
 * A break: retry later, or give up on a source that never sounded. Offline, nothing counts as
 * an attempt: the network's return starts the next one.
 */
function broken(attempt: number, heard: boolean, context: SlotContext): SlotStep {
  if (!context.online) {
    return {
      state: { name: 'reconnecting', attempt: Math.max(attempt, 1), heard },
      actions: ['unload'],
    };
  }
  if (!heard && attempt >= RETRIES_BEFORE_ANY_SOUND) {
    return { state: { name: 'failed' }, actions: ['unload'] };
  }
  return { state: { name: 'reconnecting', attempt: attempt + 1, heard }, actions: ['unload'] };
}

/** A live stream whose player cannot go back: every play joins its live edge. */
function rejoinsEdge(context: SlotContext): boolean {
  return context.live && !context.timeShift;
}

/** The next state of a slot in `state` on `event`, and what to do to the media. */
export function transition(state: SlotState, event: SlotEvent, context: SlotContext): SlotStep {
  switch (event.type) {
    case 'stop':
      return { state: IDLE, actions: state.name === 'idle' ? [] : ['halt', 'unload'] };
    case 'source':
      return { state: IDLE, actions: ['unload'] };
    case 'pause':
      if (state.name === 'idle' || state.name === 'failed' || state.name === 'paused') {
        return stay(state);
      }
      // A live stream that cannot go back would be behind its live edge: its buffer is dropped.
      return {
        state: { name: 'paused' },
        actions: rejoinsEdge(context) ? ['halt', 'unload'] : ['halt'],
      };
    case 'play':
      switch (state.name) {
        case 'idle':
        case 'failed':
          return starting(0, false, 'load');
        case 'paused':
          return starting(0, false, rejoinsEdge(context) ? 'load' : 'resume');
        case 'reconnecting':
          // The listener does not wait for the retry.
          return starting(state.attempt, state.heard, 'load');
        default:
          return stay(state);
      }
    default:
      return fromMedia(state, event, context);
  }
}

/** What the media, the timer and the network do to a slot. */
function fromMedia(state: SlotState, event: SlotEvent, context: SlotContext): SlotStep {
  switch (state.name) {
    case 'starting':
      switch (event.type) {
        case 'sound':
          return stay({ name: 'playing' });
        case 'error':
          // A first attempt that fails online is a source that cannot be played (gone, not
          // audio); retries after a break or without network go on.
          if (state.attempt === 0 && !state.heard && context.online) {
            return { state: { name: 'failed' }, actions: ['unload'] };
          }
          return broken(state.attempt, state.heard, context);
        case 'timer':
        case 'offline':
          return broken(state.attempt, state.heard, context);
        case 'ended':
          return context.live ? broken(state.attempt, state.heard, context) : stay(IDLE);
        default:
          return stay(state);
      }
    case 'playing':
    case 'stalled':
      switch (event.type) {
        case 'sound':
          return stay(state.name === 'playing' ? state : { name: 'playing' });
        case 'waiting':
          // A stall keeps its first moment: a repeated "waiting" does not put off the break.
          return stay(state.name === 'stalled' ? state : { name: 'stalled' });
        case 'timer':
        case 'error':
        case 'offline':
          return broken(0, true, context);
        case 'ended':
          return context.live ? broken(0, true, context) : stay(IDLE);
        default:
          return stay(state);
      }
    case 'reconnecting':
      switch (event.type) {
        case 'timer':
        case 'online':
          return starting(state.attempt, state.heard, 'load');
        default:
          return stay(state);
      }
    default:
      return stay(state);
  }
}

/** The timer a state arms, in milliseconds; none for states that wait on the listener. */
export function timerOf(state: SlotState, context: SlotContext): number | undefined {
  switch (state.name) {
    case 'starting':
      return START_TIMEOUT_MS;
    case 'playing':
    case 'stalled':
      // A watchdog: the limit counts from the sound's last movement.
      return STALL_TIMEOUT_MS;
    case 'reconnecting':
      // Offline, the network's return starts the next attempt.
      if (!context.online) return undefined;
      if (state.attempt <= RETRY_QUICK_ATTEMPTS) return RETRY_QUICK_MS;
      return state.attempt <= RETRY_FAST_ATTEMPTS ? RETRY_FAST_MS : RETRY_EVERY_MS;
    default:
      return undefined;
  }
}

/** How the app reports a state. */
export function statusOf(state: SlotState): SlotStatus {
  switch (state.name) {
    case 'starting':
      return state.attempt === 0 ? 'buffering' : 'reconnecting';
    case 'stalled':
      return 'buffering';
    default:
      return state.name;
  }
}

/** The listener wants sound: the play/pause button pauses. */
export function wantsSound(state: SlotState): boolean {
  return ['starting', 'playing', 'stalled', 'reconnecting'].includes(state.name);
}
