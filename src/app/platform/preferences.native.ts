import { loadedOnUse } from './loaded-on-use';
import type { Preferences } from './preferences';

/** Loaded at its first use. */
const plugin = loadedOnUse(
  () => import('@capacitor/preferences'),
  (m) => m.Preferences,
  ['get', 'set'],
);

/** The preferences plugin: the phone's own preferences of the app. */
export class NativePreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return plugin.set({ key, value });
  }
}
