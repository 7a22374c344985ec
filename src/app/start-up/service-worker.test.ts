/*
 * Runs the quiet-media wait on a fake clock, which must be installed before subscribing because
 * the countdown starts on subscription.
 */
import { mediaQuiet } from './service-worker';

describe('the shell download waits for quiet media', () => {
  afterEach(() => vi.useRealTimers());

  it('comes once no media element has started, stalled or started playing for the whole wait', () => {
    vi.useFakeTimers();
    // Must be attached: a detached element's events would never pass through the document's
    // capture listeners.
    const audio = document.body.appendChild(document.createElement('audio'));
    let came = 0;
    // Media events do not bubble: the page hears its elements' events as they are captured.
    const started = (type: string) => audio.dispatchEvent(new Event(type));
    mediaQuiet(document, 10_000).subscribe(() => came++);
    vi.advanceTimersByTime(9_000);
    // Each event lands 1 s before the countdown ends, so a type that failed to restart it would
    // let it fire within the next 9 s.
    for (const type of ['loadstart', 'waiting', 'playing']) {
      started(type);
      vi.advanceTimersByTime(9_000);
    }
    expect(came).toBe(0);
    audio.dispatchEvent(new Event('timeupdate')); // sound going on is quiet
    vi.advanceTimersByTime(1_000);
    expect(came).toBe(1);
    // Emitting also completed the stream and removed its listeners, so this starts no second
    // countdown.
    started('playing');
    vi.advanceTimersByTime(60_000);
    expect(came).toBe(1);
    audio.remove();
  });

  it('stops listening when nobody waits any more', () => {
    vi.useFakeTimers();
    const page = new EventTarget();
    const removed = vi.spyOn(page, 'removeEventListener');
    let came = false;
    mediaQuiet(page, 10_000)
      .subscribe(() => (came = true))
      .unsubscribe();
    vi.advanceTimersByTime(20_000);
    expect(came).toBe(false);
    expect(removed).toHaveBeenCalledTimes(3);
  });
});
