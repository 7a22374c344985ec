/*
 * Binds the CLIPBOARD token to the web view's own clipboard.
 */
import { Provider } from '@angular/core';
import { CLIPBOARD } from './clipboard';
import { NavigatorClipboard } from './clipboard.navigator';

/** One clipboard serves every platform. */
export function provideClipboard(): Provider {
  // The instance is built on first injection, not here.
  return { provide: CLIPBOARD, useFactory: () => new NavigatorClipboard() };
}
