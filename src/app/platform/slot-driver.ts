import type { SlotStatus } from './audio-player';
import {
  IDLE,
  SlotAction,
  SlotContext,
  SlotEvent,
  SlotState,
  statusOf,
  timerOf,
  transition,
  wantsSound,
} from './slot-machine';

/** An HLS playlist, known by its path ending in ".m3u8": a live stream. */
export function isPlaylist(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/, 1)[0]);
}

/**
 * A copy kept on the phone (an object address of the browser's storage, a file of the app's
 * data folder): the network has nothing to do with it.
 */
export function isLocal(url: string): boolean {
  return /^(blob|file):/i.test(url);
}

/** States whose timer is the watchdog of moving sound. */
export const WATCHED = new Set<SlotState['name']>(['playing', 'stalled']);

/** What a slot's driver needs of its player, which knows the media. */
export interface SlotHost {
  /** What the machine needs to know of the source and the network now. */
  context(): SlotContext;
  /** Carries out one action of a transition; the driver is already in the new state. */
  act(action: SlotAction): void;
  /** The slot's status, as the app reports it, has changed. */
  status(status: SlotStatus): void;
  /**
   * The watchdog ran out while sound should be moving. Without this hook that is a break; a
   * player that can ask its media where it is first gives `timer` to `dispatch` itself.
   */
  watchdog?(): void;
  /**
   * How often the watchdog looks at the sound while it plays, for a player whose media tells
   * of its own stalls (a media element's "waiting"): a stall then starts the stall limit by
   * itself, and the look only catches sound that stands still without a word. Without it the
   * watchdog looks exactly when the sound has stood still for the stall limit.
   */
  readonly lookEveryMs?: number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/**
 * Drives one slot's state machine (slot-machine.ts) for a player, the same in the browser and
 * on the phones: feeds it events, has the player carry out its answers, keeps the one timer
 * its state asks for, settles the plays waiting for sound and tells of status changes. The
 * players only turn their media's reports into events and actions into calls on their media.
 */
export class SlotDriver {
  private current: SlotState = IDLE;
  private timer?: number;
  /** When the sound last moved on (the page's clock), while a watched state lasts. */
  private movedAt = 0;
  /** Settles the play calls waiting for this attempt's outcome. */
  private waiters: ((started: boolean) => void)[] = [];

  constructor(private readonly host: SlotHost) {}

  get state(): SlotState {
    return this.current;
  }

  /** Feeds one event to the machine and carries out its answer. */
  dispatch(type: SlotEvent['type']): void {
    const before = this.current;
    const step = transition(before, { type }, this.host.context());
    if (step.state === before && step.actions.length === 0) return;
    this.current = step.state;
    for (const action of step.actions) this.host.act(action);
    // Sound that begins to play has just moved; between playing and stalled the watchdog keeps
    // the moment of the last movement, which only moving sound puts off.
    const watchedBefore = WATCHED.has(before.name);
    if (!watchedBefore && WATCHED.has(step.state.name)) this.movedAt = now();
    if (!(watchedBefore && WATCHED.has(step.state.name)) || step.state.name !== before.name) {
      this.arm();
    }
    this.settleWaiters();
    if (statusOf(before) !== statusOf(step.state)) this.host.status(statusOf(step.state));
  }

  /**
   * Asks for sound. Completes with true once sound comes, with false when the attempt ends
   * without it (refused, failed, or overtaken by a pause, a stop or another source).
   */
  play(): Promise<boolean> {
    this.dispatch('play');
    if (this.current.name === 'playing') return Promise.resolve(true);
    if (!wantsSound(this.current)) return Promise.resolve(false);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * The sound moved on: a start or a stall is over. Only the moment is kept, and the watchdog
   * reads it when it looks: the sound moves several times a second, and putting off a timer
   * each time kept the main thread busy for nothing while the listener listens.
   */
  soundMoved(): void {
    if (!WATCHED.has(this.current.name)) {
      if (wantsSound(this.current)) this.dispatch('sound');
      return;
    }
    this.movedAt = now();
    if (this.current.name === 'stalled') this.dispatch('sound');
    // After a look that the player answered itself (its `watchdog`), the next look is due.
    else if (this.timer === undefined) this.arm();
  }

  /**
   * A moment to look at the sound besides the watchdog's (the media says it plays): sound that
   * has stood still for the stall limit is a stall that has lasted too long.
   */
  lookAtSound(): void {
    if (WATCHED.has(this.current.name) && this.stillFor() >= this.stallLimit()) this.ranOut();
  }

  private stillFor(): number {
    return now() - this.movedAt;
  }

  private stallLimit(): number {
    return timerOf(this.current, this.host.context()) ?? 0;
  }

  /**
   * Arms the one timer for the present state. While sound is watched it looks at the sound
   * when it may have stood still for the stall limit: while playing, at the player's pace of
   * looks where its media tells of stalls itself, else when the limit runs out counted from
   * the last movement; while stalled, at that moment.
   */
  private arm(): void {
    if (this.timer !== undefined) this.host.clearTimeout(this.timer);
    this.timer = undefined;
    const ms = timerOf(this.current, this.host.context());
    if (ms === undefined) return;
    if (!WATCHED.has(this.current.name)) {
      // Every transition that arms clears the timer before, so a timer that fires is current.
      this.timer = this.host.setTimeout(() => {
        this.timer = undefined;
        this.dispatch('timer');
      }, ms);
      return;
    }
    const look = this.current.name === 'playing' ? this.host.lookEveryMs : undefined;
    const still = this.stillFor();
    // Sound that is moving is looked at again at the player's pace; sound that has begun to
    // stand still, when it will have stood still for the limit.
    const wait = look !== undefined && still < MOVING_MS ? look : Math.max(0, ms - still);
    this.timer = this.host.setTimeout(() => {
      this.timer = undefined;
      if (this.stillFor() < this.stallLimit()) this.arm();
      else this.ranOut();
    }, wait);
  }

  /** The sound stood still for the stall limit while it should be moving. */
  private ranOut(): void {
    if (this.timer !== undefined) this.host.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.host.watchdog) this.host.watchdog();
    else this.dispatch('timer');
  }

  /** Plays that began answer true once sound comes; those that ended without it answer false. */
  private settleWaiters(): void {
    const { name } = this.current;
    if (name !== 'playing' && wantsSound(this.current)) return;
    const started = name === 'playing';
    for (const resolve of this.waiters.splice(0)) resolve(started);
  }
}

/** Sound that moved this recently is moving: several moves a second come while it plays. */
const MOVING_MS = 1_000;

/** The page's monotonic clock, in milliseconds. */
function now(): number {
  return performance.now();
}
