/*
 * Checks that a check from `Latest` holds until a later `begin()`, whether `begin()` or
 * `current()` handed it out.
 */
import { Latest } from './latest';

describe('Latest', () => {
  it('a request begun later makes every earlier check false, and only those', () => {
    const latest = new Latest();
    const before = latest.current();
    const first = latest.begin();
    // Taken without beginning a request, so it belongs to the first one and turns false together
    // with `first`.
    const firstAgain = latest.current();
    expect([before(), first(), firstAgain()]).toEqual([false, true, true]);
    const second = latest.begin();
    expect([first(), firstAgain(), second()]).toEqual([false, false, true]);
  });

  it('a check taken before any request holds until the first begins', () => {
    const latest = new Latest();
    const idle = latest.current();
    expect(idle()).toBe(true);
    latest.begin();
    expect(idle()).toBe(false);
  });
});
