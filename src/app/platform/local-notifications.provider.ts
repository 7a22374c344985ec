import { Provider } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from './local-notifications';
import { NativeLocalNotifications } from './local-notifications.native';
import { WebLocalNotifications } from './local-notifications.web';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** The phones' notification service inside the native shell; the browser's own outside it. */
export function provideLocalNotifications(): Provider {
  return {
    provide: LOCAL_NOTIFICATIONS,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo) =>
      platform.isNative()
        ? new NativeLocalNotifications(platform.platform() === 'android')
        : new WebLocalNotifications(),
  };
}
