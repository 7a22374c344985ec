import { ChangeDetectorRef, DestroyRef, Signal, inject, signal } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/*
 * The start is split into tasks of the main thread. Run in one go, the script's evaluation, the
 * app's set-up, finding the opening route, building the tabs container, its bars and the
 * opening screen held the main thread in one long block, and a tap arriving meanwhile waited
 * for all of it. Each step now runs in a task of its own, one after the other: the start itself
 * after the script's evaluation (main.ts), the app's set-up (`nextTask` as the last app
 * initializer), the route to the tabs (`inTheNextTask`), then the screens' outlet, the bars and
 * the opening tab's screen, each built by `builtInTheNextTask` in the task after the view that
 * holds it. A tap so waits for one step at most.
 */

/** Completes in the next task: what follows it runs after the browser has had a turn. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

/** Lets the route in, one task later. */
export const inTheNextTask: CanActivateFn = () => nextTask().then(() => true);

/**
 * A flag for a part of a view that is built in the task after the view itself: turned true in
 * the next task, with the view brought up to date at once, so that the part is built in that
 * task and not at the next render. Call it where `inject` can be called.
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
