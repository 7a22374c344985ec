import {
  Injector,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
} from '@angular/core';

/** How many lines a long list shows at once, and how many more each later step adds. */
export interface Steps {
  readonly first: number;
  readonly step: number;
}

/**
 * More than a phone's screenful of lines at once, then chunks that a slow phone builds in a
 * few tens of milliseconds.
 */
export const LIST_STEPS: Steps = { first: 30, step: 50 };

/**
 * A long list shown in steps: the first lines at once, then the rest a chunk at a time, each
 * once the one before has been drawn and the browser has had a turn. Thousands of lines are
 * so never built in one task, and a tap between two steps is answered at once. A new list
 * starts over from its first lines; a list no longer than the first step is the list itself,
 * at once. Call it where `inject` works (a field of a component).
 */
export function stepwise<T>(
  list: () => readonly T[],
  steps: Steps = LIST_STEPS,
): Signal<readonly T[]> {
  const injector = inject(Injector);
  const lines = computed(list);
  const count = linkedSignal({ source: lines, computation: () => steps.first });
  effect((onCleanup) => {
    const shown = count();
    if (shown >= lines().length) return;
    const next = new AbortController();
    const drawn = afterNextRender(() => later(() => count.set(shown + steps.step), next.signal), {
      injector,
    });
    onCleanup(() => {
      drawn.destroy();
      next.abort();
    });
  });
  return computed(() => {
    const all = lines();
    const shown = count();
    return shown >= all.length ? all : all.slice(0, shown);
  });
}

interface BackgroundScheduler {
  postTask(
    task: () => void,
    options: { priority: 'background'; signal: AbortSignal },
  ): Promise<void>;
}

/**
 * Runs `task` once the browser has nothing more urgent to do: at background priority where
 * the browser has a task scheduler, so that a tap's handlers, the store's answers and the
 * drawing they cause all come first; else as a plain timer, after the events already queued.
 */
function later(task: () => void, signal: AbortSignal): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) {
    scheduler.postTask(task, { priority: 'background', signal }).catch(() => undefined);
    return;
  }
  const timer = setTimeout(task);
  signal.addEventListener('abort', () => clearTimeout(timer));
}
