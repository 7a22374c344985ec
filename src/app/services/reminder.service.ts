import { Injectable, WritableSignal, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LOCAL_NOTIFICATIONS, TimedNotification } from '../platform/local-notifications';
import { SlotQueues } from '../platform/slot-queue';
import { AlertService } from './alert.service';
import { AnalyticsService } from './analytics.service';
import {
  AlarmRecord,
  asAlarmRecord,
  hasAlarm,
  indexOfAlarm,
  isReminderKey,
  notificationId,
} from './records/alarm';
import type { Emissora } from './records/emissora';
import { ALERT, ANALYTICS, ERROR_LOG_PREFIX, LEMBRETE } from './texts';

/** A schedule entry as a reminder sees it. */
export interface ReminderEntry {
  /** The program's start. */
  readonly schedule: Date;
  readonly name: string;
  /** Whether its reminder is set; undefined, which counts as false, until the store answered. */
  readonly alarm: WritableSignal<boolean | undefined>;
}

/** What a toggle did to the station's record: removed a reminder, or appended one. */
export interface SaveOutcome {
  matched: boolean;
  /** The id of the reminder's notification: the removed entry's, or the new one's. */
  id: number;
}

/** The notification rings a minute before the program starts. */
export const FIRE_AHEAD_MS = 60_000;

const logError = (error: unknown): void => console.log(ERROR_LOG_PREFIX, error);

/**
 * Program reminders: a local notification a minute before a program starts, kept in the
 * station's reminder record in the key-value store.
 *
 * The operations of one station run one after another, so two quick toggles cannot both read
 * the record before either has written it. Every reminder has its own notification id, so two
 * programs that start at the same second on two stations both ring and cancel apart.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(AlertService);
  private readonly queues = new SlotQueues();
  /** Ids given out in this run, held before their record is written. */
  private readonly issued = new Set<number>();

  /** Notification ids found by the last toggles and not yet cancelled. */
  readonly cancelAlarm: number[] = [];

  /**
   * Toggles the reminder of `entry` on `emissora`: cancels it when the station's record holds
   * one for that start, else sets one. `emissoras` are the stations whose reminders a new
   * notification id must not meet. Without a record of the right shape nothing happens.
   * The caller need not wait; the promise settles once the toggle has had its effects.
   */
  async alarmSelected(
    entry: ReminderEntry,
    emissora: Emissora,
    emissoras: readonly Emissora[],
  ): Promise<void> {
    const start = entry.schedule;
    const outcome = await this.saveInStorageAlarm(start, emissora, emissoras);
    if (!outcome) return;
    if (outcome.matched) {
      // Handed over and emptied at once, so an id found by a toggle meanwhile is not lost.
      this.notifications.cancel(this.cancelAlarm.splice(0)).catch(logError);
      this.createAlert(ALERT.alarmeCancelado);
      entry.alarm.set(false);
      this.analytics.logEvent(ANALYTICS.events.alarm, { [ANALYTICS.params.off]: entry.name });
    } else {
      entry.alarm.set(true);
      const fireAt = new Date(start.getTime() - FIRE_AHEAD_MS);
      void this.schedulingAlarm(fireAt, emissora, outcome.id, entry);
      this.analytics.logEvent(ANALYTICS.events.alarm, { [ANALYTICS.params.on]: entry.name });
    }
  }

  /**
   * In the station's record, removes the reminder for `start`'s second (its id joins
   * `cancelAlarm`) or, with none, appends one with a new notification id; writes the record
   * back. Completes with what it did, or undefined when the station has no record.
   */
  saveInStorageAlarm(
    start: Date,
    emissora: Emissora,
    emissoras: readonly Emissora[],
  ): Promise<SaveOutcome | undefined> {
    const slug = emissora?.slug;
    if (!isReminderKey(slug)) return Promise.resolve(undefined);
    return this.queues.run(slug, async () => {
      const record = asAlarmRecord(await this.store.get<unknown>(slug));
      if (!record) return undefined;
      let next: AlarmRecord;
      let outcome: SaveOutcome;
      const at = indexOfAlarm(record, start);
      if (at >= 0) {
        const { id } = record.alarms[at];
        this.cancelAlarm.push(id);
        next = { ...record, alarms: record.alarms.filter((_, i) => i !== at) };
        outcome = { matched: true, id };
      } else {
        const id = notificationId(slug, start, await this.idsInUse(record, slug, emissoras));
        this.issued.add(id);
        next = { ...record, alarms: [...record.alarms, { schedule: start, id }] };
        outcome = { matched: false, id };
      }
      // The next operation of this station reads what this one wrote.
      await this.store.set(slug, next).catch(logError);
      return outcome;
    });
  }

  /**
   * Whether the station's record holds a reminder for `start`, to the millisecond; undefined
   * (no answer) when the station has no record of the right shape.
   */
  getAlarm(start: Date, emissora: Emissora): Promise<boolean | undefined> {
    return this.alarmsOf(emissora).then((has) => has?.(start));
  }

  /**
   * The station's reminders as one read of its record: whether one is set for a start, to the
   * millisecond; undefined when the station has no record of the right shape. A schedule of
   * thousands of lines asks once, not once per line.
   */
  alarmsOf(emissora: Emissora): Promise<((start: Date) => boolean) | undefined> {
    const slug = emissora?.slug;
    if (!isReminderKey(slug)) return Promise.resolve(undefined);
    return this.queues.run(slug, async () => {
      const record = asAlarmRecord(await this.store.get<unknown>(slug));
      return record && ((start: Date) => hasAlarm(record, start));
    });
  }

  /**
   * Schedules the reminder's notification at `fireAt`, asking for the permission to display
   * it first when it is not granted, then shows "Alarme Programado" without waiting for the
   * scheduling. The notification is scheduled whatever the answer; the phone decides.
   */
  async schedulingAlarm(
    fireAt: Date,
    emissora: Emissora,
    id: number,
    entry: Pick<ReminderEntry, 'name'>,
  ): Promise<void> {
    const notification: TimedNotification = {
      id,
      title: LEMBRETE.titulo,
      body: LEMBRETE.corpo(entry.name, emissora.nomeCurto),
      at: fireAt,
    };
    try {
      // The answer is awaited, not read: Android refuses to schedule while its question is open.
      if ((await this.notifications.checkPermission()) !== 'granted') {
        await this.notifications.requestPermission();
      }
    } catch (error) {
      logError(error);
    }
    this.notifications.schedule(notification).catch(logError);
    this.createAlert(ALERT.alarmeProgramado);
  }

  createAlert(header: string): void {
    this.alerts.createAlert(header);
  }

  /** Every notification id held by the reminders of the listed stations and of this run. */
  private async idsInUse(
    own: AlarmRecord,
    slug: string,
    emissoras: readonly Emissora[],
  ): Promise<Set<number>> {
    const others = [...new Set(emissoras.map((e) => e?.slug))].filter(
      (s): s is string => isReminderKey(s) && s !== slug,
    );
    const records = await Promise.all(
      others.map((s) => this.store.get<unknown>(s).then(asAlarmRecord, () => undefined)),
    );
    const ids = new Set(this.issued);
    for (const record of [own, ...records]) for (const a of record?.alarms ?? []) ids.add(a.id);
    return ids;
  }
}
