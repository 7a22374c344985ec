import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { FirstScreenService } from '../services/first-screen.service';
import {
  DisplayPermission,
  LOCAL_NOTIFICATIONS,
  LocalNotificationsPlatform,
  TimedNotification,
} from './local-notifications';
import { onFirstUse } from './on-first-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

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
      useFactory: (platform: PlatformInfo) =>
        new LoadedOnUse(() =>
          platform.isNative()
            ? import('./local-notifications.native').then(
                (m) => new m.NativeLocalNotifications(platform.platform() === 'android'),
              )
            : import('./local-notifications.web').then((m) => new m.WebLocalNotifications()),
        ),
    },
    provideAppInitializer(() => {
      if (inject(PLATFORM_INFO).isNative()) return;
      const notifications = inject(LOCAL_NOTIFICATIONS) as LoadedOnUse;
      void inject(FirstScreenService).whenDone.then(() => notifications.load());
    }),
  ]);
}

/** Hands each call to the implementation, loaded and made at the first call. */
class LoadedOnUse implements LocalNotificationsPlatform {
  readonly load: () => Promise<LocalNotificationsPlatform>;

  constructor(make: () => Promise<LocalNotificationsPlatform>) {
    this.load = onFirstUse(make);
  }

  async checkPermission(): Promise<DisplayPermission> {
    return (await this.load()).checkPermission();
  }

  async requestPermission(): Promise<DisplayPermission> {
    return (await this.load()).requestPermission();
  }

  async schedule(notification: TimedNotification): Promise<void> {
    return (await this.load()).schedule(notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    return (await this.load()).cancel(ids);
  }
}
