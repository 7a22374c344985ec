import { Provider } from '@angular/core';
import { LOCAL_NOTIFICATIONS, LocalNotificationsPlatform } from './local-notifications';
import { loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** Every operation of the notification service, whose code is loaded at its first use. */
const LOCAL_NOTIFICATIONS_CALLS = [
  'checkPermission',
  'requestPermission',
  'schedule',
  'cancel',
] as const satisfies readonly (keyof LocalNotificationsPlatform)[];

/**
 * The phones' notification service inside the native shell; the browser's own outside it.
 * Either one's code is loaded when it is first needed (in a browser, after the first screen:
 * see start-up/after-first-screen.ts), never before the first screen.
 */
export function provideLocalNotifications(): Provider {
  return {
    provide: LOCAL_NOTIFICATIONS,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo): LocalNotificationsPlatform =>
      platform.isNative()
        ? loadedOnUse(
            () => import('./local-notifications.native'),
            (m) => new m.NativeLocalNotifications(platform.platform() === 'android'),
            LOCAL_NOTIFICATIONS_CALLS,
          )
        : loadedOnUse(
            () => import('./local-notifications.web'),
            (m) => new m.WebLocalNotifications(),
            LOCAL_NOTIFICATIONS_CALLS,
          ),
  };
}
