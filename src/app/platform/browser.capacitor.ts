import type { ExternalBrowser } from './browser';
import { onFirstUse } from './on-first-use';

/** Held in a wrapper: the plugin's proxy answers every property, `then` too. */
const plugin = onFirstUse(() => import('@capacitor/browser').then((m) => ({ browser: m.Browser })));

/**
 * The browser plugin: a browser view over the app on the phones, a new window in a browser.
 * Its web part is loaded on the first open, off the start-up path.
 */
export class CapacitorBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    await (await plugin()).browser.open({ url });
  }
}
