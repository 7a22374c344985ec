import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { FirstScreenService } from '../services/first-screen.service';
import { LOCAL_NOTIFICATIONS, LocalNotificationsPlatform } from './local-notifications';
import { loadNow, loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** Every operation of the notification service, whose code is loaded at its first use. */
const LOCAL_NOTIFICATIONS_CALLS = [
  'checkPermission',
  'requestPermission',
  'schedule',
  'cancel',
] as const satisfies readonly (keyof LocalNotificationsPlatform)[];

/**
 * The phones' notification service inside the native shell; the browser's own outside it,
 * made once the first screen is up so that reminders set before a reload are armed again.
 * Either one's code is loaded when it is first needed, never before the first screen.
 */
export function provideLocalNotifications(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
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
    },
    provideAppInitializer(() => {
      if (inject(PLATFORM_INFO).isNative()) return;
      const notifications = inject(LOCAL_NOTIFICATIONS);
      void inject(FirstScreenService).whenDone.then(() => loadNow(notifications));
    }),
  ]);
}
