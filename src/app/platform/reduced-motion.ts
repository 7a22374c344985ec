import { DOCUMENT } from '@angular/common';
import { InjectionToken, Signal, inject, signal } from '@angular/core';

/** The system's setting that asks for less motion, as the page sees it. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Whether the listener's system asks for less motion, kept up to date as the setting changes.
 * Screens and the app's transitions read it to do without animations then.
 */
export const REDUCED_MOTION = new InjectionToken<Signal<boolean>>('ReducedMotion', {
  providedIn: 'root',
  factory: () => {
    const query = inject(DOCUMENT).defaultView?.matchMedia?.(REDUCED_MOTION_QUERY);
    const reduced = signal(query?.matches ?? false);
    query?.addEventListener('change', (e) => reduced.set(e.matches));
    return reduced.asReadonly();
  },
});
