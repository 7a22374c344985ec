/*
 * Runs `climbToTop` on fake timers over plain objects, reading the position 1 ms before each tick
 * and at it.
 */
import { climbToTop } from './climb';

describe('climbToTop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('climbs 20 px every 16 ms, ends by itself at the top, and a stop halts it', () => {
    const scroller = { scrollTop: 50 };
    climbToTop(scroller, 20, 16);
    const seen: number[] = [];
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(15);
      seen.push(scroller.scrollTop);
      vi.advanceTimersByTime(1);
      seen.push(scroller.scrollTop);
    }
    // The first step waits a whole interval; the last is cut at the top: 10 - 20 gives 0, not -10.
    expect(seen).toEqual([50, 30, 30, 10, 10, 0]);
    // The timer ends one tick after the top is reached, on the tick that finds 0.
    vi.advanceTimersByTime(16);
    expect(vi.getTimerCount()).toBe(0);

    const far = { scrollTop: 1000 };
    const stop = climbToTop(far, 20, 16);
    vi.advanceTimersByTime(32);
    stop();
    vi.advanceTimersByTime(1000);
    // Two ticks in 32 ms: 1000 - 2 * 20.
    expect(far.scrollTop).toBe(960);
    expect(vi.getTimerCount()).toBe(0);
  });
});
