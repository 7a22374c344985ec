import { DestroyRef, Injectable, WritableSignal, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  DisplayPermission,
  LOCAL_NOTIFICATIONS,
  TimedNotification,
} from '../platform/local-notifications';
import { REMINDER_TABS } from '../platform/other-tabs';
import { KeyedQueues } from '../platform/keyed-queue';
import { AlertService } from './alert.service';
import { AnalyticsService } from './analytics.service';
import {
  asAlarmRecord,
  hasAlarm,
  indexOfAlarm,
  isReminderKey,
  notificationId,
} from './records/alarm';
import type { Emissora } from './records/emissora';
import { ALERT, ANALYTICS, LEMBRETE } from './texts';
import { logError } from '../platform/log';

/** A schedule entry as a reminder sees it. */
export interface ReminderEntry {
  /** The program's start. */
  readonly schedule: Date;
  readonly name: string;
  /** Whether its reminder is set; undefined, which counts as false, until the store answered. */
  readonly alarm: WritableSignal<boolean | undefined>;
}

/** What a change of a station's record found and did. */
export interface SaveOutcome {
  /** Whether the record held a reminder for the start before the change. */
  matched: boolean;
  /** Whether the record was written: false when it was already as asked. */
  written: boolean;
  /** The id of the reminder's notification: the removed or found entry's, or the new one's. */
  id: number;
}

/** The notification rings a minute before the program starts. */
export const FIRE_AHEAD_MS = 60_000;

/**
 * How long a question for the permission to show notifications is waited for. A browser leaves
 * it open until answered; past this the listener is told that no reminder was set.
 */
export const PERMISSION_WAIT_MS = 30_000;

/** The permission's answer, or none in time. */
type PermissionAnswer = DisplayPermission | 'unanswered';

/** What the tabs tell each other: this station's reminder record has changed. */
interface RecordChanged {
  slug: string;
}

function isRecordChanged(message: unknown): message is RecordChanged {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as Partial<RecordChanged>).slug === 'string'
  );
}

/**
 * Program reminders: a local notification a minute before a program starts, kept in the
 * station's reminder record in the key-value store.
 *
 * The record is the one truth, shared by every tab of the app in a browser: each change is one
 * whole operation of the store (no other tab's write comes between its read and its write),
 * after which the other tabs are told, so that their bells follow (`changed`). A toggle does
 * what the bell showed it would: it sets a reminder where the bell was off and cancels one
 * where it was on, also when another tab has already done so.
 *
 * The bell turns on only once the reminder is stored and its notification scheduled; a
 * permission refused or left unanswered, a store that cannot write and a scheduling that
 * fails each leave it off, and the alert says so. The toggles of one station run one after
 * another. Every reminder has its own notification id, so two programs that start at the same
 * second on two stations both ring and cancel apart.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(AlertService);
  private readonly tabs = inject(REMINDER_TABS);
  private readonly queues = new KeyedQueues();
  /** Ids given out in this run, held before their record is written. */
  private readonly issued = new Set<number>();
  private readonly lastChange = signal<RecordChanged | undefined>(undefined);

  /** Notification ids found by the last toggles and not yet cancelled. */
  readonly cancelAlarm: number[] = [];

  /**
   * The station whose reminder record a toggle changed last, in this tab or another; a new
   * value at each change, told once the change is complete (a reminder set is scheduled too).
   */
  readonly changed = this.lastChange.asReadonly();

  constructor() {
    const stop = this.tabs.listen((message) => {
      if (isRecordChanged(message)) this.lastChange.set({ slug: message.slug });
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Toggles the reminder of `entry` on `emissora`: cancels it when its bell is on, else sets
   * it. `emissoras` are the stations whose reminders a new notification id must not meet.
   * Without a record of the right shape nothing happens. The caller need not wait; the
   * promise settles once the toggle has had its effects.
   */
  alarmSelected(
    entry: ReminderEntry,
    emissora: Emissora,
    emissoras: readonly Emissora[],
  ): Promise<void> {
    const slug = emissora?.slug;
    if (!isReminderKey(slug)) return Promise.resolve();
    // What the bell shows is read when this toggle's turn comes, after the earlier ones.
    return this.queues.run(slug, () =>
      entry.alarm() === true
        ? this.cancelReminder(entry, emissora)
        : this.setReminder(entry, emissora, emissoras),
    );
  }

  /**
   * In the station's record, as one operation of the store: with `wanted`, appends a reminder
   * for `start` with a new notification id unless one is there; without, removes the one for
   * `start`'s second. Completes with what it found and did, or undefined when the station has
   * no record of the right shape; fails when the record cannot be written.
   */
  async saveInStorageAlarm(
    start: Date,
    emissora: Emissora,
    emissoras: readonly Emissora[],
    wanted: boolean,
  ): Promise<SaveOutcome | undefined> {
    const slug = emissora?.slug;
    if (!isReminderKey(slug)) return undefined;
    const inUse = wanted ? await this.idsInUse(slug, emissoras) : new Set<number>();
    let outcome: SaveOutcome | undefined;
    await this.store.update([slug], (_, value) => {
      const record = asAlarmRecord(value);
      outcome = undefined;
      if (!record) return undefined;
      const at = indexOfAlarm(record, start);
      const matched = at >= 0;
      if (matched === wanted) {
        outcome = { matched, written: false, id: matched ? record.alarms[at].id : 0 };
        return undefined;
      }
      if (matched) {
        outcome = { matched, written: true, id: record.alarms[at].id };
        return { ...record, alarms: record.alarms.filter((_, i) => i !== at) };
      }
      for (const a of record.alarms) inUse.add(a.id);
      const id = notificationId(slug, start, inUse);
      this.issued.add(id);
      outcome = { matched, written: true, id };
      return { ...record, alarms: [...record.alarms, { schedule: start, id }] };
    });
    return outcome;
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
  async alarmsOf(emissora: Emissora): Promise<((start: Date) => boolean) | undefined> {
    const slug = emissora?.slug;
    if (!isReminderKey(slug)) return undefined;
    const record = asAlarmRecord(await this.store.get<unknown>(slug));
    return record && ((start: Date) => hasAlarm(record, start));
  }

  /**
   * Schedules the reminder's notification at `fireAt`; completes with whether it was
   * scheduled. The permission to display it has been granted before.
   */
  async schedulingAlarm(
    fireAt: Date,
    emissora: Emissora,
    id: number,
    entry: Pick<ReminderEntry, 'name'>,
  ): Promise<boolean> {
    const notification: TimedNotification = {
      id,
      title: LEMBRETE.titulo,
      body: LEMBRETE.corpo(entry.name, emissora.nomeCurto),
      at: fireAt,
    };
    try {
      await this.notifications.schedule(notification);
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  createAlert(header: string, message?: string): void {
    this.alerts.createAlert(header, message);
  }

  private async setReminder(
    entry: ReminderEntry,
    emissora: Emissora,
    emissoras: readonly Emissora[],
  ): Promise<void> {
    const start = entry.schedule;
    // Nothing is asked nor said for a station without a record.
    if (!asAlarmRecord(await this.store.get<unknown>(emissora.slug).catch(() => null))) return;
    const notSet = (reason: string): void => {
      entry.alarm.set(false);
      this.createAlert(ALERT.alarmeNaoProgramado, reason);
    };
    const permission = await this.askPermission();
    if (permission !== 'granted') {
      return notSet(permission === 'denied' ? ALERT.motivo.semPermissao : ALERT.motivo.semResposta);
    }
    const outcome = await this.save(start, emissora, emissoras, true);
    if (outcome === undefined) return;
    if (outcome === 'failed') return notSet(ALERT.motivo.naoGuardado);
    // Another tab set it first, and scheduled its notification.
    if (outcome.written) {
      const fireAt = new Date(start.getTime() - FIRE_AHEAD_MS);
      if (!(await this.schedulingAlarm(fireAt, emissora, outcome.id, entry))) {
        // Without its notification the stored reminder would show a bell that never rings.
        await this.saveInStorageAlarm(start, emissora, emissoras, false).catch(logError);
        this.tell(emissora.slug);
        return notSet(ALERT.motivo.naoAgendado);
      }
      this.analytics.logEvent(ANALYTICS.events.alarm, { [ANALYTICS.params.on]: entry.name });
      this.tell(emissora.slug);
    }
    entry.alarm.set(true);
    this.createAlert(ALERT.alarmeProgramado);
  }

  private async cancelReminder(entry: ReminderEntry, emissora: Emissora): Promise<void> {
    const outcome = await this.save(entry.schedule, emissora, [], false);
    if (outcome === undefined) return;
    if (outcome === 'failed') {
      // Still stored, so it still rings: the bell stays on.
      entry.alarm.set(true);
      return this.createAlert(ALERT.alarmeNaoCancelado, ALERT.motivo.naoGuardado);
    }
    // Another tab cancelled it first, with its notification.
    if (outcome.written) {
      this.cancelAlarm.push(outcome.id);
      // Handed over and emptied at once, so an id found by a toggle meanwhile is not lost.
      await this.notifications.cancel(this.cancelAlarm.splice(0)).catch(logError);
      this.tell(emissora.slug);
    }
    this.createAlert(ALERT.alarmeCancelado);
    entry.alarm.set(false);
    if (outcome.written) {
      this.analytics.logEvent(ANALYTICS.events.alarm, { [ANALYTICS.params.off]: entry.name });
    }
  }

  /** `saveInStorageAlarm`, with 'failed' (logged) for a record that cannot be written. */
  private save(
    ...args: Parameters<ReminderService['saveInStorageAlarm']>
  ): Promise<SaveOutcome | undefined | 'failed'> {
    return this.saveInStorageAlarm(...args).catch(
      (error: unknown) => (logError(error), 'failed' as const),
    );
  }

  /** Tells this tab and the others that the station's record has changed. */
  private tell(slug: string): void {
    const change: RecordChanged = { slug };
    this.tabs.post(change);
    this.lastChange.set(change);
  }

  /**
   * The permission to display notifications, asked for when it is not granted. The question
   * is waited for (Android refuses to schedule while it is open), at most `PERMISSION_WAIT_MS`;
   * a question dismissed without an answer counts as unanswered. A platform that cannot tell
   * counts as one that refused.
   */
  private async askPermission(): Promise<PermissionAnswer> {
    try {
      if ((await this.notifications.checkPermission()) === 'granted') return 'granted';
      let timer: ReturnType<typeof setTimeout> | undefined;
      const unanswered = new Promise<'unanswered'>((resolve) => {
        timer = setTimeout(() => resolve('unanswered'), PERMISSION_WAIT_MS);
      });
      const answer = await Promise.race([this.notifications.requestPermission(), unanswered]);
      clearTimeout(timer);
      return answer === 'prompt' ? 'unanswered' : answer;
    } catch (error) {
      logError(error);
      return 'denied';
    }
  }

  /** Every notification id held by the reminders of the other listed stations and of this run. */
  private async idsInUse(slug: string, emissoras: readonly Emissora[]): Promise<Set<number>> {
    const others = [...new Set(emissoras.map((e) => e?.slug))].filter(
      (s): s is string => isReminderKey(s) && s !== slug,
    );
    const records = await Promise.all(
      others.map((s) => this.store.get<unknown>(s).then(asAlarmRecord, () => undefined)),
    );
    const ids = new Set(this.issued);
    for (const record of records) for (const a of record?.alarms ?? []) ids.add(a.id);
    return ids;
  }
}
