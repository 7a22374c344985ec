import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { LOCAL_NOTIFICATIONS } from './local-notifications';
import { NativeLocalNotifications } from './local-notifications.native';
import { WebLocalNotifications } from './local-notifications.web';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/**
 * The phones' notification service inside the native shell; the browser's own outside it,
 * made at start-up there so that reminders set before a reload are armed again.
 */
export function provideLocalNotifications(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: LOCAL_NOTIFICATIONS,
      deps: [PLATFORM_INFO],
      useFactory: (platform: PlatformInfo) =>
        platform.isNative()
          ? new NativeLocalNotifications(platform.platform() === 'android')
          : new WebLocalNotifications(),
    },
    provideAppInitializer(() => {
      if (!inject(PLATFORM_INFO).isNative()) inject(LOCAL_NOTIFICATIONS);
    }),
  ]);
}
