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
    // Between playing and stalled the watchdog keeps its deadline: only moving sound puts it off.
    if (!(WATCHED.has(before.name) && WATCHED.has(step.state.name))) this.arm();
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

  /** The sound moved on: the watchdog is put off, and a start or a stall is over. */
  soundMoved(): void {
    if (!WATCHED.has(this.current.name)) {
      if (wantsSound(this.current)) this.dispatch('sound');
      return;
    }
    this.arm();
    if (this.current.name === 'stalled') this.dispatch('sound');
  }

  /** Re-arms the one timer for the present state. */
  private arm(): void {
    if (this.timer !== undefined) this.host.clearTimeout(this.timer);
    this.timer = undefined;
    const ms = timerOf(this.current, this.host.context());
    if (ms === undefined) return;
    const watched = WATCHED.has(this.current.name);
    // Every transition that arms clears the timer before, so a timer that fires is current.
    this.timer = this.host.setTimeout(() => {
      this.timer = undefined;
      if (watched && this.host.watchdog) this.host.watchdog();
      else this.dispatch('timer');
    }, ms);
  }

  /** Plays that began answer true once sound comes; those that ended without it answer false. */
  private settleWaiters(): void {
    const { name } = this.current;
    if (name !== 'playing' && wantsSound(this.current)) return;
    const started = name === 'playing';
    for (const resolve of this.waiters.splice(0)) resolve(started);
  }
}
