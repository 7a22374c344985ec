/*
 * Drives `ReminderService` through taps on a program's bell and checks the four things that must
 * agree afterwards: the stored record, the platform's notification, the bell's signal and what the
 * user is told. `setup` replaces the store, notifications, tab channel, alerts and analytics with
 * fakes, several of which write to one shared log, so the order across them can be compared. The
 * failure cases check that a reminder is either wholly set or wholly not set. The last groups
 * cover toggles that run together and changes made in another tab.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import {
  DisplayPermission,
  LOCAL_NOTIFICATIONS,
  LocalNotificationsPlatform,
  TimedNotification,
} from '../platform/local-notifications';
import { OtherTabs, REMINDER_TABS } from '../platform/other-tabs';
import { AlertService } from './alert.service';
import { AnalyticsService } from './analytics.service';
import { AlarmRecord } from './records/alarm';
import { Emissora, formatDate } from './records/emissora';
import { PERMISSION_WAIT_MS, ReminderEntry, ReminderService } from './reminder.service';
import { ALERT } from './texts';

const station = (slug: string, nomeCurto: string): Emissora => ({
  id: slug,
  nome: nomeCurto,
  nomeCurto,
  stream: '',
  slug,
  tune: '',
});
/**
 * The trailing blanks are deliberate: they have to reach the notification's text unchanged.
 */
const zul = station('zul-capital', 'ZUL Litoral   ');
const vantel = station('vantel-fm', 'Vantel FM');
const stations = [zul, vantel];

/**
 * A store whose reads wait a turn, so that two toggles started together could meet; with
 * `full`, every write fails as a full disk's does, and nothing is written.
 */
function fakeStore(initial: Record<string, unknown>, full = false) {
  const data = new Map(Object.entries(initial));
  const quota = () => new DOMException('the disk is full', 'QuotaExceededError');
  const store: KeyValueStore = {
    open: async () => undefined,
    get: async <T>(key: string) => {
      // Giving up the turn here lets a second toggle run between one toggle's read and its write,
      // which is how an update could get lost.
      await new Promise((r) => setTimeout(r));
      // The caller gets a copy, so changing a record it has read does not alter the store. A
      // missing key reads as null.
      return structuredClone((data.get(key) as T) ?? null);
    },
    set: async (key, value) => {
      if (full) throw quota();
      data.set(key, structuredClone(value));
    },
    update: async (keys, change) => {
      // Every change is worked out before anything is written, so a failure leaves all the keys as
      // they were. A result of undefined means that the key is not to be written.
      const next = keys.map((key) => change(key, structuredClone(data.get(key) ?? null)));
      // An update that changes nothing succeeds even on a full disk, because there is nothing to
      // write.
      if (full && next.some((v) => v !== undefined)) throw quota();
      keys.forEach((key, i) => next[i] !== undefined && data.set(key, structuredClone(next[i])));
    },
  };
  return { store, data };
}

interface Options {
  permission?: DisplayPermission;
  /** What a question for the permission answers; never, for one left open. */
  answer?: () => Promise<DisplayPermission>;
  full?: boolean;
  /**
   * Makes the platform refuse a notification, which is found out only after the attempt has been
   * logged.
   */
  scheduleFails?: boolean;
}

function setup(initial: Record<string, unknown>, options: Options = {}) {
  const { permission = 'granted', full = false } = options;
  const { store, data } = fakeStore(initial, full);
  // One list for all the fakes, so that a test can compare the order of, say, a notification and
  // the alert about it.
  const log: string[] = [];
  const scheduled: TimedNotification[] = [];
  const notifications: LocalNotificationsPlatform = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(() => {
      log.push('request');
      // Without an `answer` the question leaves the permission as it was: with 'prompt' the user
      // has closed it without choosing.
      return options.answer?.() ?? Promise.resolve(permission);
    }),
    schedule: vi.fn(async (n: TimedNotification) => {
      // Logged before the possible failure, while `scheduled` is filled after it: the log shows
      // attempts, the list shows what the platform accepted.
      log.push(`schedule ${n.id}`);
      if (options.scheduleFails) throw new Error('refused');
      scheduled.push(n);
    }),
    cancel: vi.fn(async (ids: readonly number[]) => {
      log.push(`cancel ${ids.join(',')}`);
    }),
  };
  // Keeps the listeners given to the tab channel, so that a test can play the part of another tab.
  const heard: ((message: unknown) => void)[] = [];
  const posted: unknown[] = [];
  const tabs: OtherTabs = {
    post: (message) => posted.push(message),
    listen: (listener) => {
      heard.push(listener);
      return () => undefined;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: REMINDER_TABS, useValue: tabs },
      {
        provide: AlertService,
        useValue: {
          createAlert: (h: string, m?: string) => log.push(m ? `alert ${h}: ${m}` : `alert ${h}`),
        },
      },
      {
        provide: AnalyticsService,
        useValue: {
          // Analytics lines begin with the event's name, "alarm ", and user messages with "alert
          // ", which is how the tests below tell them apart.
          logEvent: (name: string, p: Record<string, string>) =>
            log.push(`${name} ${JSON.stringify(p)}`),
        },
      },
    ],
  });
  const service = TestBed.inject(ReminderService);
  /** A message from another tab of the app. */
  const fromOtherTab = (message: unknown) => heard.forEach((l) => l(message));
  return { service, data, log, scheduled, notifications, posted, fromOtherTab };
}

/**
 * The bell starts as undefined, not yet looked up, which a tap treats as off. The cast holds
 * because the tests pass well-formed starts only.
 */
const entry = (schedule: string, name: string): ReminderEntry => ({
  schedule: formatDate(schedule) as Date,
  name,
  alarm: signal<boolean | undefined>(undefined),
});
/**
 * A function, so that each test has a record of its own. The entry with id 0 is part of an empty
 * record and has to survive setting and cancelling.
 */
const fresh = (): AlarmRecord => ({ date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }] });
const alarmsOf = (data: Map<string, unknown>, slug: string) =>
  (data.get(slug) as AlarmRecord).alarms;
/**
 * A short real wait, so that work still running after a toggle has returned shows up in the
 * checks.
 */
const settled = () => new Promise((r) => setTimeout(r, 5));

describe('toggling a reminder', () => {
  it('sets it, then cancels the same notification, with alerts and analytics in order', async () => {
    const { service, data, log, scheduled } = setup({ [zul.slug]: fresh() });
    const e = entry('2017-07-05 23:30:00', 'Clube do Choro');

    await service.alarmSelected(e, zul, stations);
    await settled();
    const [notification] = scheduled;
    // The program starts at 23:30 UTC and the notification is due one minute earlier, at 23:29.
    // The id is left open here and compared with the stored one below.
    expect(notification).toEqual({
      id: expect.any(Number),
      title: 'Daqui um minuto começa',
      body: ' Clube do Choro na ZUL Litoral   ',
      at: new Date(Date.UTC(2017, 6, 5, 23, 29)),
    });
    // The record keeps the program's start, not the time of the notification, because reminders
    // are looked up by the start.
    expect(alarmsOf(data, zul.slug)).toEqual([
      { id: 0, schedule: 0 },
      { id: notification.id, schedule: e.schedule },
    ]);
    expect(e.alarm()).toBe(true);

    // The bell is on after the first tap, so the same call now cancels.
    await service.alarmSelected(e, zul, stations);
    await settled();
    expect(alarmsOf(data, zul.slug)).toEqual([{ id: 0, schedule: 0 }]);
    expect(e.alarm()).toBe(false);
    expect(service.cancelAlarm).toEqual([]);
    // The two directions differ in order: setting logs the analytics event before the alert,
    // cancelling after it.
    expect(log).toEqual([
      `schedule ${notification.id}`,
      'alarm {"on":"Clube do Choro"}',
      'alert Alarme Programado',
      `cancel ${notification.id}`,
      'alert Alarme cancelado',
      'alarm {"off":"Clube do Choro"}',
    ]);
  });

  it('asks for the permission when it is not granted, and sets the reminder once it is', async () => {
    const { service, data, log } = setup(
      { [zul.slug]: fresh() },
      { permission: 'prompt', answer: () => Promise.resolve('granted') },
    );
    const e = entry('2017-07-05 23:30:00', 'P');
    await service.alarmSelected(e, zul, stations);
    // The question has to come before the scheduling, and a permission given in answer to it is
    // enough to carry on without a second tap.
    expect(log).toEqual([
      'request',
      expect.stringMatching(/^schedule \d+$/),
      'alarm {"on":"P"}',
      'alert Alarme Programado',
    ]);
    expect(alarmsOf(data, zul.slug)).toHaveLength(2);
    expect(e.alarm()).toBe(true);
  });

  it.each([
    ['refused', { permission: 'denied' }, ALERT.motivo.semPermissao],
    ['dismissed', { permission: 'prompt' }, ALERT.motivo.semResposta],
    [
      'unreadable',
      { permission: 'prompt', answer: () => Promise.reject(new Error('x')) },
      ALERT.motivo.semPermissao,
    ],
    ['a full store', { full: true }, ALERT.motivo.naoGuardado],
    ['a failed scheduling', { scheduleFails: true }, ALERT.motivo.naoAgendado],
  ] as [string, Options, string][])(
    'with %s, says the reminder is not set and leaves its bell off, its record and notifications as they were',
    async (_case, options, reason) => {
      const { service, data, log, scheduled, posted } = setup({ [zul.slug]: fresh() }, options);
      const e = entry('2017-07-05 23:30:00', 'P');
      await service.alarmSelected(e, zul, stations);
      // The refusal has to be the last thing logged and the only alert, so the user is not first
      // told that the reminder was set.
      expect(log.at(-1)).toBe(`alert Alarme não programado: ${reason}`);
      expect(log.filter((l) => l.startsWith('alert'))).toHaveLength(1);
      expect(log.filter((l) => l.startsWith('alarm '))).toEqual([]);
      // The bell goes from undefined to false: after a failure it is known to be off.
      expect(e.alarm()).toBe(false);
      // When scheduling fails the reminder has already been stored, so this also checks that it
      // was taken out again.
      expect(alarmsOf(data, zul.slug)).toEqual([{ id: 0, schedule: 0 }]);
      expect(scheduled).toEqual([]);
      // Nothing for the other tabs' bells to follow, but a reminder stored and taken back.
      expect(posted).toEqual(options.scheduleFails ? [{ slug: zul.slug }] : []);
    },
  );

  it('with a permission question left open, says so after a while and stores nothing', async () => {
    // Only the timers are faked and `Date` stays real. The fake store's reads wait on `setTimeout`
    // too, so they also move on only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { service, data, log } = setup(
        { [zul.slug]: fresh() },
        { permission: 'prompt', answer: () => new Promise<DisplayPermission>(() => undefined) },
      );
      const e = entry('2017-07-05 23:30:00', 'P');
      // Not awaited, since the call cannot finish until the clock is advanced below.
      void service.alarmSelected(e, zul, stations);
      // One millisecond short of the limit nothing has been decided: the question is open and the
      // bell untouched. The next millisecond ends the wait.
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(log).toEqual(['request']);
      expect(e.alarm()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual(['request', `alert Alarme não programado: ${ALERT.motivo.semResposta}`]);
      expect(e.alarm()).toBe(false);
      expect(alarmsOf(data, zul.slug)).toEqual([{ id: 0, schedule: 0 }]);
    } finally {
      // In `finally`, because a failed check would otherwise leave later tests waiting on timers
      // that do not run.
      vi.useRealTimers();
    }
  });

  it('with a full store, says a reminder is not cancelled and leaves its bell on and its notification', async () => {
    const start = formatDate('2017-07-05 23:30:00') as Date;
    const record = {
      date: '5-7-2017',
      alarms: [
        { id: 0, schedule: 0 },
        { id: 7, schedule: start },
      ],
    };
    const { service, data, log } = setup({ [zul.slug]: record }, { full: true });
    const e = entry('2017-07-05 23:30:00', 'P');
    // The tap acts on what the bell shows, so it has to be on for this to be a cancellation.
    e.alarm.set(true);
    await service.alarmSelected(e, zul, stations);
    // The whole log is compared: no "cancel 7" may appear, since a notification removed while its
    // record stays would leave a reminder that never sounds.
    expect(log).toEqual([`alert Alarme não cancelado: ${ALERT.motivo.naoGuardado}`]);
    expect(e.alarm()).toBe(true);
    expect(alarmsOf(data, zul.slug)).toHaveLength(2);
  });

  it('cancels a reminder written by an earlier version by the id stored in it', async () => {
    const start = formatDate('2017-07-05 23:30:00') as Date;
    const old = 1499297400;
    const { service, data, log } = setup({
      [zul.slug]: {
        date: '5-7-2017',
        alarms: [
          { id: 0, schedule: 0 },
          { id: old, schedule: start },
        ],
      },
    });
    const e = entry('2017-07-05 23:30:00', 'P');
    e.alarm.set(true);
    await service.alarmSelected(e, zul, stations);
    // The id comes from the stored entry, so a reminder can be cancelled whatever way its id was
    // once chosen.
    expect(log).toContain(`cancel ${old}`);
    expect(alarmsOf(data, zul.slug)).toEqual([{ id: 0, schedule: 0 }]);
  });

  it.each([
    ['no record', {}],
    ['a record of another shape', { 'zul-capital': { date: '5-7-2017', alarms: 'x' } }],
  ])('with %s does nothing', async (_case, initial) => {
    const { service, data, log } = setup(initial);
    const e = entry('2017-07-05 23:30:00', 'P');
    await service.alarmSelected(e, zul, stations);
    await settled();
    // Not even an alert is expected: with no usable record, the tap leaves the bell undetermined
    // and the stored value as it was.
    expect(log).toEqual([]);
    expect(e.alarm()).toBeUndefined();
    expect(data.get(zul.slug)).toEqual((initial as Record<string, unknown>)[zul.slug]);
  });

  it('never touches the station list or the last station through a station of that slug', async () => {
    // The slug equals the key under which the station list is kept, so a toggle that trusted the
    // slug would overwrite the list.
    const list = [station('list-emissoras', 'X')];
    const { service, data, log } = setup({ 'list-emissoras': list, emissora: null });
    await service.alarmSelected(entry('2017-07-05 23:30:00', 'P'), list[0], list);
    // 'emissora' is also a key of the store with another use, so the lookup gives undefined, no
    // answer, rather than false.
    expect(await service.getAlarm(new Date(0), station('emissora', 'Y'))).toBeUndefined();
    expect(data.get('list-emissoras')).toEqual(list);
    expect(log).toEqual([]);
  });

  it('keeps both of two quick toggles on one station', async () => {
    const { service, data, scheduled } = setup({ [zul.slug]: fresh() });
    const a = entry('2017-07-05 22:00:00', 'A');
    const b = entry('2017-07-05 23:00:00', 'B');
    // Both toggles start before either has finished. If each wrote back the record it had read at
    // first, only one of the two reminders would be left.
    await Promise.all([
      service.alarmSelected(a, zul, stations),
      service.alarmSelected(b, zul, stations),
    ]);
    expect(alarmsOf(data, zul.slug).map((x) => x.schedule)).toEqual([0, a.schedule, b.schedule]);
    await settled();
    expect(new Set(scheduled.map((n) => n.id)).size).toBe(2);
  });

  // The two programs share their start, so an id worked out from the start alone would be the same
  // for both, and cancelling one would silence the other.
  it('gives programs at the same second on two stations their own notifications, which cancel apart', async () => {
    const { service, data, scheduled, log } = setup({
      [zul.slug]: fresh(),
      [vantel.slug]: fresh(),
    });
    const onZul = entry('2017-07-05 23:30:00', 'A');
    const onVantel = entry('2017-07-05 23:30:00', 'B');
    await Promise.all([
      service.alarmSelected(onZul, zul, stations),
      service.alarmSelected(onVantel, vantel, stations),
    ]);
    await settled();
    // Index 1 is the reminder just added; index 0 is the entry with id 0 that each record begins
    // with.
    const [idZul, idVantel] = [zul, vantel].map((s) => alarmsOf(data, s.slug)[1].id);
    expect(idZul).not.toBe(idVantel);
    // Both sides are sorted because the order in which the two stations schedule does not matter.
    expect(scheduled.map((n) => n.id).sort()).toEqual([idZul, idVantel].sort());

    await service.alarmSelected(onZul, zul, stations);
    expect(log.filter((l) => l.startsWith('cancel'))).toEqual([`cancel ${idZul}`]);
    expect(alarmsOf(data, vantel.slug)).toHaveLength(2);
  });
});

describe('looking a reminder up', () => {
  it('answers by the instant, to the millisecond, and gives no answer without a record', async () => {
    const start = formatDate('2017-07-05 23:30:00') as Date;
    const { service } = setup({
      [zul.slug]: {
        date: '5-7-2017',
        alarms: [
          { id: 0, schedule: 0 },
          { id: 9, schedule: start },
        ],
      },
    });
    // A new `Date` of the same instant has to match, so the comparison is by time and not by
    // object.
    expect(await service.getAlarm(new Date(start), zul)).toBe(true);
    expect(await service.getAlarm(new Date(start.getTime() + 1), zul)).toBe(false);
    // The entry with schedule 0 is not a reminder, so the instant 0 must not find it.
    expect(await service.getAlarm(new Date(0), zul)).toBe(false);
    // Undefined means that the station has no record, which differs from false, a record without
    // this reminder.
    expect(await service.getAlarm(start, vantel)).toBeUndefined();
  });
});

describe('reminders in several tabs', () => {
  const start = formatDate('2017-07-05 23:30:00') as Date;
  const set = (): AlarmRecord => ({
    date: '5-7-2017',
    alarms: [
      { id: 0, schedule: 0 },
      { id: 7, schedule: start },
    ],
  });

  // In both rows the bell and the store disagree. The tap means what the user saw: a bell shown
  // off asks for the reminder to be set, even if it already is.
  it.each([
    ['set in another tab, a tap on its bell still off', set, undefined, 'Alarme Programado', true],
    [
      'cancelled in another tab, a tap on its bell still on',
      fresh,
      true,
      'Alarme cancelado',
      false,
    ],
  ] as [string, () => AlarmRecord, boolean | undefined, string, boolean][])(
    '%s does what the bell showed, and leaves the notifications to that tab',
    async (_case, stored, bell, alert, after) => {
      const { service, data, log } = setup({ [zul.slug]: stored() });
      const e = entry('2017-07-05 23:30:00', 'P');
      e.alarm.set(bell);
      await service.alarmSelected(e, zul, stations);
      // Only the alert is logged: the other tab has already dealt with the notification, so
      // scheduling or cancelling here would do it twice.
      expect(log).toEqual([`alert ${alert}`]);
      expect(e.alarm()).toBe(after);
      expect(data.get(zul.slug)).toEqual(stored());
    },
  );

  it('tells the other tabs of each change once it is complete, and hears theirs', async () => {
    const { service, posted, fromOtherTab } = setup({ [zul.slug]: fresh() });
    const e = entry('2017-07-05 23:30:00', 'P');
    await service.alarmSelected(e, zul, stations);
    // The message names the station only and not the new state, so a tab that hears it has to look
    // the reminder up in the store.
    expect(posted).toEqual([{ slug: zul.slug }]);
    await service.alarmSelected(e, zul, stations);
    expect(posted).toEqual([{ slug: zul.slug }, { slug: zul.slug }]);
    fromOtherTab({ slug: vantel.slug });
    expect(service.changed()).toEqual({ slug: vantel.slug });
    const before = service.changed();
    fromOtherTab({ slug: vantel.slug });
    // The same station twice has to give a new object, because a signal set to an identical value
    // does not notify those who read it.
    expect(service.changed()).not.toBe(before);
    // A message of another shape is ignored, and the last real change stays in place.
    fromOtherTab('something else');
    expect(service.changed()).toEqual({ slug: vantel.slug });
  });
});
