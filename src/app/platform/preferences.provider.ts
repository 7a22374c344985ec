/*
 * Binds the preferences token to a factory that picks the native or the web store when Angular
 * first creates the value.
 */
import { Provider, inject } from '@angular/core';
import { PLATFORM_INFO } from './platform-info';
import { PREFERENCES } from './preferences';
import { NativePreferences } from './preferences.native';
import { WebPreferences } from './preferences.web';

export function providePreferences(): Provider {
  return {
    provide: PREFERENCES,
    useFactory: () =>
      inject(PLATFORM_INFO).isNative() ? new NativePreferences() : new WebPreferences(),
  };
}
