import { Provider } from '@angular/core';
import { BROWSER } from './browser';
import { CapacitorBrowser } from './browser.capacitor';

/** One browser plugin serves every platform. */
export function provideBrowser(): Provider {
  return { provide: BROWSER, useFactory: () => new CapacitorBrowser() };
}
