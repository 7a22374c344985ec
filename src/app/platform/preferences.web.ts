import type { Preferences } from './preferences';

/**
 * Where a browser keeps each preference: the page's local storage, under the names the
 * preferences plugin's own web part uses, so that either reads what the other wrote. The
 * script that puts the stored palette in force before the app starts (public/palette.js)
 * reads the same place.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Preferences in a browser, read and written on the spot: no plugin code is loaded for them at
 * start-up, when the palette is read.
 */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(WEB_PREFERENCES_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(WEB_PREFERENCES_PREFIX + key, value);
  }
}
