import { onFirstUse } from './on-first-use';
import type { Preferences } from './preferences';

/** Loaded at the first use, held in a wrapper: the plugin's proxy answers `then` too. */
const plugin = onFirstUse(() =>
  import('@capacitor/preferences').then((m) => ({ preferences: m.Preferences })),
);

/** The preferences plugin: the phone's own preferences of the app. */
export class NativePreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await (await plugin()).preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).preferences.set({ key, value });
  }
}
