import { ChangeDetectorRef, DestroyRef, Signal, inject, signal } from '@angular/core';

/** Completes in the next task: what follows it runs after the browser has had a turn. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

/**
 * A flag for a part of a view that is built in the task after the view itself: turned true in
 * the next task, with the view brought up to date at once, so that the part is built in that
 * task and not at the next render. Splits one long block of the main thread at start-up in two,
 * so that a tap arriving meanwhile waits for half of it. Call it where `inject` can be called.
 */
export function builtInTheNextTask(): Signal<boolean> {
  const built = signal(false);
  const view = inject(ChangeDetectorRef);
  const timer = setTimeout(() => {
    built.set(true);
    view.detectChanges();
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return built.asReadonly();
}
