import type { PermissionState } from '@capacitor/core';
import type {
  DisplayPermission,
  LocalNotificationsPlatform,
  TimedNotification,
} from './local-notifications';
import { loadedOnUse } from './loaded-on-use';

/** The Android channel of program reminders, shown to the listener in the system settings. */
export const REMINDER_CHANNEL = {
  id: 'lembretes',
  name: 'Lembretes de programas',
  description: 'Avisa um minuto antes de começar um programa escolhido na programação',
  /** High: heads-up with sound, as a reminder a minute ahead must be seen in time. */
  importance: 4,
} as const;

/**
 * The phones' local notifications through the Capacitor plugin, loaded at the first reminder.
 * On Android every reminder goes to the reminders channel, created once, and rings by an
 * exact alarm that also fires while the phone dozes; without the exact-alarm permission the
 * plugin falls back to an inexact one.
 */
export class NativeLocalNotifications implements LocalNotificationsPlatform {
  private readonly plugin = loadedOnUse(
    () => import('@capacitor/local-notifications'),
    (m) => m.LocalNotifications,
    ['checkPermissions', 'requestPermissions', 'schedule', 'cancel', 'createChannel'],
  );
  private channel?: Promise<void>;

  constructor(private readonly android: boolean) {}

  async checkPermission(): Promise<DisplayPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<DisplayPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  async schedule({ id, title, body, at }: TimedNotification): Promise<void> {
    if (this.android) await this.reminderChannel();
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          schedule: { at, allowWhileIdle: true },
          ...(this.android ? { channelId: REMINDER_CHANNEL.id } : {}),
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  /** Creating a channel again changes nothing, but one call is enough per run. */
  private reminderChannel(): Promise<void> {
    this.channel ??= this.plugin.createChannel({ ...REMINDER_CHANNEL }).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }
}

function permissionOf(state: PermissionState): DisplayPermission {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}
