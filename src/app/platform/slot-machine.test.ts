/*
 * Checks the slot machine as plain functions: each table row hands in a state built directly, not
 * reached through earlier events, so rows are independent and their order does not matter. The
 * first table runs `transition` once per row and compares both the next state and the media
 * actions. The other two feed states to `timerOf`, `statusOf` and `wantsSound`, which only read
 * them. No clock runs and no media is touched; a timer running out is just an event of type
 * 'timer'.
 */
import {
  IDLE,
  RETRY_EVERY_MS,
  SlotEvent,
  SlotState,
  START_TIMEOUT_MS,
  STALL_TIMEOUT_MS,
  statusOf,
  timerOf,
  transition,
  wantsSound,
} from './slot-machine';

/**
 * The defaults are the state that a play gives from idle, failed or paused. `heard` decides what a
 * failure means: online, an error on `starting()` ends in failed, while on `starting(1, true)` it
 * leads to `reconnecting(2)`.
 */
const starting = (attempt = 0, heard = false): SlotState => ({ name: 'starting', attempt, heard });
/**
 * `heard` defaults to true here, unlike in `starting`, because a break out of playing or stalled
 * goes through `broken(0, true, …)` and gives attempt 1. Rows that come from a source that never
 * sounded must pass false. `attempt` has no default: a break never yields less than 1.
 */
const reconnecting = (attempt: number, heard = true): SlotState => ({
  name: 'reconnecting',
  attempt,
  heard,
});
const playing: SlotState = { name: 'playing' };
const stalled: SlotState = { name: 'stalled' };
const paused: SlotState = { name: 'paused' };
const failed: SlotState = { name: 'failed' };

/**
 * With `live` true and `timeShift` false a pause also unloads and a play from paused loads afresh.
 * Its type also serves as the type of the context column in the tables.
 */
const LIVE = { live: true, timeShift: false, online: true };
/** A live stream whose player can go back within its window. */
const SHIFT = { live: true, timeShift: true, online: true };
/**
 * `live` false turns 'ended' into a normal finish in idle, where a live stream would go to a
 * break.
 */
const FILE = { live: false, timeShift: false, online: true };
/**
 * Differs from `LIVE` in `online` alone, so paired rows show what the network changes: a timer on
 * `starting(3)` gives failed online, but `reconnecting(3, false)` offline, with the attempt not
 * counted up.
 */
const OFFLINE = { live: true, timeShift: false, online: false };

describe('the audio slot state machine', () => {
  // Columns: title, state before, event type, context, state after, actions. The retry limit is
  // pinned from both sides: `starting(3)` never sounded, so 3 >= 3 gives up after the first start
  // and three retries, while `starting(9, true)` has sounded and goes on to attempt 10.
  it.each<[string, SlotState, SlotEvent['type'], typeof LIVE, SlotState, string[]]>([
    // The listener.
    ['a play loads the source', IDLE, 'play', LIVE, starting(), ['load']],
    ['a play after a failure tries again', failed, 'play', LIVE, starting(), ['load']],
    ['a paused file resumes where it was', paused, 'play', FILE, starting(), ['resume']],
    ['a paused live stream rejoins its live edge', paused, 'play', LIVE, starting(), ['load']],
    [
      'a paused live stream that can go back goes on',
      paused,
      'play',
      SHIFT,
      starting(),
      ['resume'],
    ],
    [
      'a play while reconnecting retries at once',
      reconnecting(2),
      'play',
      LIVE,
      starting(2, true),
      ['load'],
    ],
    ['a play while playing changes nothing', playing, 'play', LIVE, playing, []],
    [
      'a pause of a live stream drops its buffer',
      playing,
      'pause',
      LIVE,
      paused,
      ['halt', 'unload'],
    ],
    ['a pause of a file keeps its place', playing, 'pause', FILE, paused, ['halt']],
    [
      'a pause of a live stream that can go back keeps it',
      playing,
      'pause',
      SHIFT,
      paused,
      ['halt'],
    ],
    ['a pause while starting keeps what is loading', starting(), 'pause', SHIFT, paused, ['halt']],
    [
      'a break of a live stream that can go back is loaded afresh',
      playing,
      'error',
      SHIFT,
      reconnecting(1),
      ['unload'],
    ],
    ['its retry loads it', reconnecting(1), 'timer', SHIFT, starting(1, true), ['load']],
    ['a pause ends the retries', reconnecting(3), 'pause', LIVE, paused, ['halt', 'unload']],
    ['a stop empties the slot', playing, 'stop', LIVE, IDLE, ['halt', 'unload']],
    ['a stop ends the retries', reconnecting(1), 'stop', LIVE, IDLE, ['halt', 'unload']],
    ['a new source ends the retries', reconnecting(1), 'source', LIVE, IDLE, ['unload']],
    ['a pause of a failed slot leaves it failed', failed, 'pause', LIVE, failed, []],
    // The media.
    ['sound makes a start playing', starting(), 'sound', LIVE, playing, []],
    ['sound ends a reconnection', starting(4, true), 'sound', LIVE, playing, []],
    ['a first start that fails online is a failure', starting(), 'error', LIVE, failed, ['unload']],
    [
      'a start that brings no sound in time is retried',
      starting(),
      'timer',
      LIVE,
      reconnecting(1, false),
      ['unload'],
    ],
    [
      'a source that never sounded gets three retries',
      starting(3),
      'timer',
      LIVE,
      failed,
      ['unload'],
    ],
    [
      'a failed retry is retried again',
      starting(1, true),
      'error',
      LIVE,
      reconnecting(2),
      ['unload'],
    ],
    [
      'a sounded stream is retried for ever',
      starting(9, true),
      'timer',
      LIVE,
      reconnecting(10),
      ['unload'],
    ],
    ['waiting while playing is a stall', playing, 'waiting', LIVE, stalled, []],
    ['sound ends a stall', stalled, 'sound', LIVE, playing, []],
    ['a long stall is a break', stalled, 'timer', LIVE, reconnecting(1), ['unload']],
    ['sound standing still is a break', playing, 'timer', LIVE, reconnecting(1), ['unload']],
    ['an error while playing is a break', playing, 'error', LIVE, reconnecting(1), ['unload']],
    ['a live stream that ends is a break', playing, 'ended', LIVE, reconnecting(1), ['unload']],
    ['a file that ends is done', playing, 'ended', FILE, IDLE, []],
    ['media events of a paused slot change nothing', paused, 'error', LIVE, paused, []],
    ['a timer of a paused slot changes nothing', paused, 'timer', LIVE, paused, []],
    // The network.
    [
      'going offline while playing is a break',
      playing,
      'offline',
      OFFLINE,
      reconnecting(1),
      ['unload'],
    ],
    [
      'an error offline never fails a first start',
      starting(),
      'error',
      OFFLINE,
      reconnecting(1, false),
      ['unload'],
    ],
    [
      'offline, a source that never sounded is not given up',
      starting(3),
      'timer',
      OFFLINE,
      reconnecting(3, false),
      ['unload'],
    ],
    [
      'the network back retries at once',
      reconnecting(2),
      'online',
      LIVE,
      starting(2, true),
      ['load'],
    ],
    ['the retry timer retries', reconnecting(2), 'timer', LIVE, starting(2, true), ['load']],
    ['the network back changes nothing while paused', paused, 'online', LIVE, paused, []],
  ])('%s', (_, from, type, context, to, actions) => {
    // The type alone makes a complete event, since no variant of `SlotEvent` carries other data;
    // one that did would need its own column.
    const step = transition(from, { type }, context);
    // Compared by content, as `transition` often builds a new object; `attempt` and `heard` must
    // match too.
    expect(step.state).toEqual(to);
    // Order counts: 'halt' has to come before 'unload'. An empty list asserts that the media is
    // left alone.
    expect(step.actions).toEqual(actions);
  });

  // The rows sit on both sides of each change of pace: attempts up to 25 wait 800 ms, 26 to 52
  // wait 1,500 ms, later ones `RETRY_EVERY_MS`. The waits add up to 25 × 0.8 = 20 s, then 27 × 1.5
  // = 40.5 s more. The two literals pin the values themselves, so changing those constants fails
  // here. `undefined` means that no timer is armed.
  it.each<[SlotState, typeof LIVE, number | undefined]>([
    [starting(), LIVE, START_TIMEOUT_MS],
    [stalled, LIVE, STALL_TIMEOUT_MS],
    [reconnecting(1), LIVE, 800],
    [reconnecting(25), LIVE, 800],
    [reconnecting(26), LIVE, 1_500],
    [reconnecting(52), LIVE, 1_500],
    [reconnecting(53), LIVE, RETRY_EVERY_MS],
    [reconnecting(90), LIVE, RETRY_EVERY_MS],
    [reconnecting(2), OFFLINE, undefined],
    [playing, LIVE, STALL_TIMEOUT_MS],
    [paused, LIVE, undefined],
    [failed, LIVE, undefined],
  ])('%j arms a timer of %#', (state, context, ms) => {
    expect(timerOf(state, context)).toBe(ms);
  });

  // A start is reported by its attempt, not by `heard`: 0 is buffering, 1 or more reconnecting, so
  // the status does not flicker between a wait and its retry.
  it.each<[SlotState, string, boolean]>([
    [IDLE, 'idle', false],
    [starting(), 'buffering', true],
    [starting(1, true), 'reconnecting', true],
    [playing, 'playing', true],
    [stalled, 'buffering', true],
    [reconnecting(1), 'reconnecting', true],
    [paused, 'paused', false],
    [failed, 'failed', false],
  ])('%j is reported as %s; the listener wants sound: %s', (state, status, wants) => {
    expect(statusOf(state)).toBe(status);
    expect(wantsSound(state)).toBe(wants);
  });
});
