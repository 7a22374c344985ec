import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import {
  DisplayPermission,
  LOCAL_NOTIFICATIONS,
  LocalNotificationsPlatform,
  TimedNotification,
} from '../platform/local-notifications';
import { AlertService } from './alert.service';
import { AnalyticsService } from './analytics.service';
import { AlarmRecord } from './records/alarm';
import { Emissora, formatDate } from './records/emissora';
import { ReminderEntry, ReminderService } from './reminder.service';

const station = (slug: string, nomeCurto: string): Emissora => ({
  id: slug,
  nome: nomeCurto,
  nomeCurto,
  stream: '',
  slug,
  tune: '',
});
const zul = station('zul-capital', 'ZUL Litoral   ');
const vantel = station('vantel-fm', 'Vantel FM');
const stations = [zul, vantel];

/** A store whose reads wait a turn, so that two toggles started together could meet. */
function fakeStore(initial: Record<string, unknown>) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    open: async () => undefined,
    get: async <T>(key: string) => {
      await new Promise((r) => setTimeout(r));
      return structuredClone((data.get(key) as T) ?? null);
    },
    set: async (key, value) => {
      data.set(key, structuredClone(value));
    },
    update: async (keys, change) => {
      for (const key of keys) {
        const next = change(key, structuredClone(data.get(key) ?? null));
        if (next !== undefined) data.set(key, structuredClone(next));
      }
    },
  };
  return { store, data };
}

function setup(initial: Record<string, unknown>, permission: DisplayPermission = 'granted') {
  const { store, data } = fakeStore(initial);
  const log: string[] = [];
  const scheduled: TimedNotification[] = [];
  const notifications: LocalNotificationsPlatform = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => {
      log.push('request');
      return permission;
    }),
    schedule: vi.fn(async (n: TimedNotification) => {
      log.push(`schedule ${n.id}`);
      scheduled.push(n);
    }),
    cancel: vi.fn(async (ids: readonly number[]) => {
      log.push(`cancel ${ids.join(',')}`);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: AlertService, useValue: { createAlert: (h: string) => log.push(`alert ${h}`) } },
      {
        provide: AnalyticsService,
        useValue: {
          logEvent: (name: string, p: Record<string, string>) =>
            log.push(`${name} ${JSON.stringify(p)}`),
        },
      },
    ],
  });
  return { service: TestBed.inject(ReminderService), data, log, scheduled, notifications };
}

const entry = (schedule: string, name: string): ReminderEntry => ({
  schedule: formatDate(schedule) as Date,
  name,
  alarm: signal<boolean | undefined>(undefined),
});
const fresh = (): AlarmRecord => ({ date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }] });
const alarmsOf = (data: Map<string, unknown>, slug: string) =>
  (data.get(slug) as AlarmRecord).alarms;
const settled = () => new Promise((r) => setTimeout(r, 5));

describe('toggling a reminder', () => {
  it('sets it, then cancels the same notification, with alerts and analytics in order', async () => {
    const { service, data, log, scheduled } = setup({ [zul.slug]: fresh() });
    const e = entry('2017-07-05 23:30:00', 'Clube do Choro');

    await service.alarmSelected(e, zul, stations);
    await settled();
    const [notification] = scheduled;
    expect(notification).toEqual({
      id: expect.any(Number),
      title: 'Daqui um minuto começa',
      body: ' Clube do Choro na ZUL Litoral   ',
      at: new Date(Date.UTC(2017, 6, 5, 23, 29)),
    });
    expect(alarmsOf(data, zul.slug)).toEqual([
      { id: 0, schedule: 0 },
      { id: notification.id, schedule: e.schedule },
    ]);
    expect(e.alarm()).toBe(true);

    await service.alarmSelected(e, zul, stations);
    await settled();
    expect(alarmsOf(data, zul.slug)).toEqual([{ id: 0, schedule: 0 }]);
    expect(e.alarm()).toBe(false);
    expect(service.cancelAlarm).toEqual([]);
    expect(log).toEqual([
      'alarm {"on":"Clube do Choro"}',
      `schedule ${notification.id}`,
      'alert Alarme Programado',
      `cancel ${notification.id}`,
      'alert Alarme cancelado',
      'alarm {"off":"Clube do Choro"}',
    ]);
  });

  it('asks for the permission when it is not granted, and schedules all the same', async () => {
    const { service, log } = setup({ [zul.slug]: fresh() }, 'denied');
    await service.alarmSelected(entry('2017-07-05 23:30:00', 'P'), zul, stations);
    await settled();
    expect(log.slice(1, 3)).toEqual(['request', expect.stringMatching(/^schedule \d+$/)]);
    expect(log).toContain('alert Alarme Programado');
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
    await service.alarmSelected(entry('2017-07-05 23:30:00', 'P'), zul, stations);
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
    expect(log).toEqual([]);
    expect(e.alarm()).toBeUndefined();
    expect(data.get(zul.slug)).toEqual((initial as Record<string, unknown>)[zul.slug]);
  });

  it('never touches the station list or the last station through a station of that slug', async () => {
    const list = [station('list-emissoras', 'X')];
    const { service, data, log } = setup({ 'list-emissoras': list, emissora: null });
    await service.alarmSelected(entry('2017-07-05 23:30:00', 'P'), list[0], list);
    expect(await service.getAlarm(new Date(0), station('emissora', 'Y'))).toBeUndefined();
    expect(data.get('list-emissoras')).toEqual(list);
    expect(log).toEqual([]);
  });

  it('keeps both of two quick toggles on one station', async () => {
    const { service, data, scheduled } = setup({ [zul.slug]: fresh() });
    const a = entry('2017-07-05 22:00:00', 'A');
    const b = entry('2017-07-05 23:00:00', 'B');
    await Promise.all([
      service.alarmSelected(a, zul, stations),
      service.alarmSelected(b, zul, stations),
    ]);
    expect(alarmsOf(data, zul.slug).map((x) => x.schedule)).toEqual([0, a.schedule, b.schedule]);
    await settled();
    expect(new Set(scheduled.map((n) => n.id)).size).toBe(2);
  });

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
    const [idZul, idVantel] = [zul, vantel].map((s) => alarmsOf(data, s.slug)[1].id);
    expect(idZul).not.toBe(idVantel);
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
    expect(await service.getAlarm(new Date(start), zul)).toBe(true);
    expect(await service.getAlarm(new Date(start.getTime() + 1), zul)).toBe(false);
    expect(await service.getAlarm(new Date(0), zul)).toBe(false);
    expect(await service.getAlarm(start, vantel)).toBeUndefined();
  });
});
