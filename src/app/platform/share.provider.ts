import { Provider } from '@angular/core';
import { SHARE_SHEET } from './share';
import { CapacitorShareSheet } from './share.capacitor';

/** One share plugin serves every platform. */
export function provideShareSheet(): Provider {
  return { provide: SHARE_SHEET, useFactory: () => new CapacitorShareSheet() };
}
