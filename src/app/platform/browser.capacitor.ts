import type { ExternalBrowser } from './browser';
import { loadedOnUse } from './loaded-on-use';

const browser = loadedOnUse(
  () => import('@capacitor/browser'),
  (m) => m.Browser,
  ['open'],
);

/**
 * The browser plugin: a browser view over the app on the phones, a new window in a browser.
 * Its web part is loaded on the first open, off the start-up path.
 */
export class CapacitorBrowser implements ExternalBrowser {
  open(url: string): Promise<void> {
    return browser.open({ url });
  }
}
