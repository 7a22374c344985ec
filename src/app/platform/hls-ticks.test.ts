import Hls from 'hls.js/light';

/**
 * hls.js as the app installs it (patches/hls.js+*.patch): its gap and stream controllers tick on
 * a timer every tenth of a second while a stream is attached, and rest instead while the sound
 * plays on through a healthy buffer, waking at the element's events. The controllers are hls.js's
 * own, reached through the player; the element is a stand-in whose clock is the test's.
 */

/** The parts of hls.js's controllers these tests drive. */
interface Controller {
  setInterval(ms: number): boolean;
  clearInterval(): boolean;
  restPeriod(period: number): number;
  tick(): void;
}
interface GapController extends Controller {
  onMediaAttached(event: string, data: { media: HTMLMediaElement; mediaSource: object }): void;
  onBufferAppended(event: string, data: { timeRanges: Record<string, TimeRanges> }): void;
  poll(currentTime: number, lastCurrentTime: number): void;
  moved: boolean;
  keptPace: boolean;
}
interface StreamController extends Controller {
  media: HTMLMediaElement | null;
  state: string;
  _hasEnoughToStart: boolean;
  doTick(): void;
}
interface Player {
  gapController: GapController;
  streamController: StreamController;
}

const PERIOD = 100;

function ranges(start: number, end: number): TimeRanges {
  return { length: 1, start: () => start, end: () => end };
}

/** An element playing from 0 at the test clock's pace, `ahead` seconds buffered past its time. */
class Element extends EventTarget {
  paused = false;
  seeking = false;
  readyState = 4;
  playbackRate = 1;
  private from = Date.now();
  private frozen?: number;
  constructor(private ahead: number) {
    super();
  }
  get currentTime(): number {
    return this.frozen ?? (Date.now() - this.from) / 1000;
  }
  get buffered(): TimeRanges {
    return ranges(0, this.currentTime + this.ahead);
  }
  /** The playhead stops where it is, the sound still buffered ahead (nothing says "waiting"). */
  stick(): void {
    this.frozen = this.currentTime;
  }
  /** Only `left` seconds stay buffered from now on, as after a drop of the stream. */
  drain(left: number): void {
    const end = this.currentTime + left;
    Object.defineProperty(this, 'buffered', { get: () => ranges(0, end) });
  }
}

function attachedGap(element: Element): { hls: Hls; gap: GapController } {
  const hls = new Hls();
  const gap = (hls as unknown as Player).gapController;
  const media = element as unknown as HTMLMediaElement;
  gap.onMediaAttached('hlsMediaAttached', { media, mediaSource: {} });
  gap.onBufferAppended('hlsBufferAppended', { timeRanges: { audio: media.buffered } });
  return { hls, gap };
}

function attachedStream(element: Element, state: string): StreamController {
  const stream = (new Hls() as unknown as Player).streamController;
  stream.media = element as unknown as HTMLMediaElement;
  stream.state = state;
  stream._hasEnoughToStart = true;
  return stream;
}

/** The test clock's times (ms from now) of each call of `object[name]`, which still runs. */
function callTimes(object: object, name: string): number[] {
  const times: number[] = [];
  const start = Date.now();
  const target = object as Record<string, (...args: unknown[]) => unknown>;
  const original = target[name];
  target[name] = function (this: unknown, ...args: unknown[]) {
    times.push(Date.now() - start);
    return original.apply(this, args);
  };
  return times;
}

describe("hls.js's timed ticks", () => {
  beforeEach(() =>
    vi.useFakeTimers({
      now: 1_000_000,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  describe('the gap controller', () => {
    it('rests while the sound plays on through a full buffer, and wakes at once on "waiting" and "seeking"', () => {
      const element = new Element(12);
      const { gap } = attachedGap(element);
      const looks = callTimes(gap, 'poll');
      vi.advanceTimersByTime(12_300);
      // A look, one more to see the playhead keep pace, then REST_MAX apart: not every period.
      expect(looks).toEqual([100, 200, 4200, 8200, 12200]);

      const waiting = callTimes(gap, 'poll');
      element.dispatchEvent(new Event('waiting'));
      vi.advanceTimersByTime(1000);
      // Until "playing", every period, as hls.js has always looked.
      expect(waiting).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
      element.dispatchEvent(new Event('playing'));
      vi.advanceTimersByTime(200);

      const seeking = callTimes(gap, 'poll');
      element.seeking = true;
      element.dispatchEvent(new Event('seeking'));
      vi.advanceTimersByTime(300);
      expect(seeking).toEqual([0, 100, 200, 300]);
      gap.clearInterval();
    });

    it('a playhead that stops with no event is reported stalled within the longest rest and the stall wait', () => {
      const element = new Element(12);
      const { hls, gap } = attachedGap(element);
      const stalls: number[] = [];
      const start = Date.now();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.details === Hls.ErrorDetails.BUFFER_STALLED_ERROR) stalls.push(Date.now() - start);
      });
      // Just after the second look, which began a rest.
      vi.advanceTimersByTime(210);
      element.stick();
      vi.advanceTimersByTime(8000);
      const wait = hls.config.detectStallWithCurrentTimeMs;
      expect(stalls).toHaveLength(1);
      expect(stalls[0]).toBeLessThanOrEqual(210 + 4000 + wait + 2 * PERIOD);
      gap.clearInterval();
    });

    it('wakes before the buffered sound runs out, and goes on after a look that threw', () => {
      const element = new Element(12);
      const { gap } = attachedGap(element);
      vi.advanceTimersByTime(200);
      element.drain(5);
      const looks = callTimes(gap, 'poll');
      const poll = gap.poll;
      gap.poll = () => {
        gap.poll = poll;
        throw new Error('a look that failed');
      };
      // The look at 4 s throws; 1 s is left buffered then, under the 3 s kept in hand, so the
      // next looks come every period.
      expect(() => vi.advanceTimersByTime(4000)).toThrow('a look that failed');
      vi.advanceTimersByTime(300);
      expect(looks).toEqual([4100, 4200, 4300]);
      gap.clearInterval();
    });

    it.each([
      ['playing, 12 s buffered ahead', 4000, {}, 12],
      ['playing, 5 s ahead: until 3 s are left', 2000, {}, 5],
      ['playing, 2 s ahead', PERIOD, {}, 2],
      ['playing at twice the pace, 7 s ahead', 2000, { playbackRate: 2 }, 7],
      ['paused', PERIOD, { paused: true }, 12],
      ['seeking', PERIOD, { seeking: true }, 12],
      ['short of data', PERIOD, { readyState: 2 }, 12],
    ])('%s: rests %i ms', (_case, rest, state: Partial<Element>, ahead) => {
      const element = Object.assign(new Element(ahead), state);
      const { gap } = attachedGap(element);
      gap.moved = gap.keptPace = true;
      expect(gap.restPeriod(PERIOD)).toBe(rest);
      gap.clearInterval();
    });
  });

  describe('the stream controller', () => {
    it.each([
      ['idle, 12 s buffered ahead', 4000, 'IDLE', {}, 12],
      ['waiting for the live playlist, 5 s ahead', 2000, 'WAITING_LEVEL', {}, 5],
      ['idle and paused, 12 s ahead', 4000, 'IDLE', { paused: true }, 12],
      ['idle, 2 s ahead', PERIOD, 'IDLE', {}, 2],
      ['loading a segment', PERIOD, 'FRAG_LOADING', {}, 12],
      ['parsing a segment', PERIOD, 'PARSING', {}, 12],
      ['waiting to retry a segment', PERIOD, 'FRAG_LOADING_WAITING_RETRY', {}, 12],
      ['seeking', PERIOD, 'IDLE', { seeking: true }, 12],
    ])('%s: rests %i ms', (_case, rest, controllerState, state: Partial<Element>, ahead) => {
      const stream = attachedStream(Object.assign(new Element(ahead), state), controllerState);
      expect(stream.restPeriod(PERIOD)).toBe(rest);
    });

    it('before the start has enough buffered, ticks every period', () => {
      const stream = attachedStream(new Element(12), 'IDLE');
      stream._hasEnoughToStart = false;
      expect(stream.restPeriod(PERIOD)).toBe(PERIOD);
    });

    it('a tick an event runs starts the rest anew; loading, it ticks every period', () => {
      const stream = attachedStream(new Element(12), 'IDLE');
      const ticks = callTimes(stream, 'doTick');
      stream.setInterval(PERIOD);
      vi.advanceTimersByTime(2000);
      // A live playlist arrived, say: its tick puts the next timed one a whole rest later.
      stream.tick();
      vi.advanceTimersByTime(4500);
      expect(ticks).toEqual([100, 2000, 6000]);
      stream.state = 'FRAG_LOADING';
      stream.tick();
      vi.advanceTimersByTime(300);
      expect(ticks.slice(3)).toEqual([6500, 6600, 6700, 6800]);
      stream.clearInterval();
    });
  });
});
