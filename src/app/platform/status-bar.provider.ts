import { Provider, inject } from '@angular/core';
import { PLATFORM_INFO } from './platform-info';
import { STATUS_BAR, StatusBar } from './status-bar';
import { WebStatusBar } from './status-bar.web';

export function provideStatusBar(): Provider {
  return {
    provide: STATUS_BAR,
    useFactory: (): StatusBar => {
      if (!inject(PLATFORM_INFO).isNative()) return new WebStatusBar();
      // The plugin's code is loaded when the palette is first followed, beside the start.
      let bar: Promise<StatusBar> | undefined;
      return {
        follow: (palette) =>
          (bar ??= import('./status-bar.native').then((m) => new m.NativeStatusBar())).then((b) =>
            b.follow(palette),
          ),
      };
    },
  };
}
