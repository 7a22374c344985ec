import { pluginOnFirstUse } from './on-first-use';
import type { Preferences } from './preferences';

/** Loaded at its first use. */
const withPreferences = pluginOnFirstUse(
  () => import('@capacitor/preferences'),
  (m) => m.Preferences,
);

/** The preferences plugin: the phone's own preferences of the app. */
export class NativePreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await withPreferences((preferences) => preferences.get({ key }))).value;
  }

  set(key: string, value: string): Promise<void> {
    return withPreferences((preferences) => preferences.set({ key, value }));
  }
}
