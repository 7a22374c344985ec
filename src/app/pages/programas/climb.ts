/** What the climb needs of a scrolled element. */
export interface Scrolled {
  scrollTop: number;
}

/**
 * Scrolls `scroller` back to its top `step` pixels at a time, one step every `tickMs`, and
 * ends by itself at the top. Returns the stop for a climb cut short (the screen destroyed).
 */
export function climbToTop(scroller: Scrolled, step: number, tickMs: number): () => void {
  const timer = setInterval(() => {
    if (scroller.scrollTop > 0) scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
    else clearInterval(timer);
  }, tickMs);
  return () => clearInterval(timer);
}
