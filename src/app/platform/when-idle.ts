/** Runs `task` when the browser is idle, at most `atMostMs` later, or after a short wait where it cannot tell (iOS). */
export function whenIdle(task: () => void, atMostMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: atMostMs });
  } else {
    setTimeout(task, 50);
  }
}
