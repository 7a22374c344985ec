import { InjectionToken } from '@angular/core';

/** The platform's preferences store: short texts by key, kept between runs. */
export interface Preferences {
  /** The text stored under `key`, or null when none is. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
}

export const PREFERENCES = new InjectionToken<Preferences>('Preferences');
