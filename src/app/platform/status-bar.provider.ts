import { Provider, inject } from '@angular/core';
import { loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO } from './platform-info';
import { STATUS_BAR, StatusBar } from './status-bar';
import { WebStatusBar } from './status-bar.web';

export function provideStatusBar(): Provider {
  return {
    provide: STATUS_BAR,
    useFactory: (): StatusBar =>
      inject(PLATFORM_INFO).isNative()
        ? // The plugin's code is loaded when the palette is first followed, beside the start.
          loadedOnUse(
            () => import('./status-bar.native'),
            (m) => new m.NativeStatusBar(),
            ['follow'],
          )
        : new WebStatusBar(),
  };
}
