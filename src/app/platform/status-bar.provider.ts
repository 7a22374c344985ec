import { Provider, inject } from '@angular/core';
import { PLATFORM_INFO } from './platform-info';
import { STATUS_BAR } from './status-bar';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

export function provideStatusBar(): Provider {
  return {
    provide: STATUS_BAR,
    useFactory: () =>
      inject(PLATFORM_INFO).isNative() ? new NativeStatusBar() : new WebStatusBar(),
  };
}
