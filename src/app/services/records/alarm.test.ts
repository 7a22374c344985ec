/*
 * Checks the rules for stored reminder records: the daily reset, which slugs may key a record,
 * what shape counts as one, how a reminder is found, and how notification ids are derived. The
 * reset tests run against a map-backed store whose call list shows how many operations were made
 * and on which keys. The other tests call the functions directly on literal records.
 */
import {
  AlarmRecord,
  AlarmStore,
  asAlarmRecord,
  hasAlarm,
  indexOfAlarm,
  isReminderKey,
  notificationId,
  resetAlarmRecords,
} from './alarm';

/** A store over a map, recording each operation it is asked for and the keys it reads. */
function fakeStore(initial: Record<string, unknown>) {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const store: AlarmStore = {
    update: async (keys, change) => {
      calls.push(`update ${keys.join(' ')}`);
      for (const key of keys) {
        // A missing key reaches `change` as null, and an undefined answer leaves the entry as it
        // is. Values are passed without cloning, which is what lets the tests below check by
        // identity that a record was not rewritten.
        const next = change(key, data.get(key) ?? null);
        if (next !== undefined) data.set(key, next);
      }
    },
  };
  return { store, data, calls };
}

/**
 * Built from local parts with a zero-based month, so its date text is 5-7-2017 in whatever time
 * zone the tests run.
 */
const today = new Date(2017, 6, 5, 9, 0);
/**
 * The id is the start in whole seconds, the form older records hold: 1499279400 × 1000 is the
 * schedule's millisecond value.
 */
const reminder = { id: 1499279400, schedule: new Date(1499279400000) };
const stations = [{ slug: 'zul-capital' }, { slug: 'vantel-fm' }, { slug: 'zul-litoral' }];

describe('the daily reset of reminder records', () => {
  it('is one store operation for every station, each slug once', async () => {
    const { store, calls } = fakeStore({});
    await resetAlarmRecords(store, [...stations, { slug: 'vantel-fm' }], today);
    // One entry in the list means one store operation. The repeated vantel-fm keeps its first
    // position because the slugs pass through a `Set`.
    expect(calls).toEqual(['update zul-capital vantel-fm zul-litoral']);
  });

  it('renews missing and old records, keeps today’s with its reminders', async () => {
    const kept: AlarmRecord = { date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }, reminder] };
    const { store, data } = fakeStore({
      'zul-capital': kept,
      'vantel-fm': { date: '4-7-2017', alarms: [{ id: 0, schedule: 0 }, reminder] },
    });
    await resetAlarmRecords(store, stations, today);
    const fresh = { date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }] };
    // Identity, not equality: for a record dated today the change answers undefined, so the stored
    // object itself must remain. The record dated 4-7-2017 loses its reminder instead.
    expect(data.get('zul-capital')).toBe(kept);
    expect(data.get('vantel-fm')).toEqual(fresh);
    expect(data.get('zul-litoral')).toEqual(fresh);
  });

  it('skips records without a text slug and gives each station its own seed', async () => {
    const { store, data } = fakeStore({});
    await resetAlarmRecords(store, [{ slug: 'a' }, {} as { slug: string }, { slug: 'b' }], today);
    expect([...data.keys()]).toEqual(['a', 'b']);
    const a = data.get('a') as AlarmRecord;
    // Adding to one station's list must not show in the other's. A record or seed list shared
    // between the keys would make the length below 2.
    a.alarms.push(reminder);
    expect((data.get('b') as AlarmRecord).alarms).toHaveLength(1);
  });
});

describe('the slugs that can key a reminder record', () => {
  it.each([
    ['zul-capital', true],
    ['list-emissoras', false],
    ['emissora', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%j: %s', (slug, expected) => {
    expect(isReminderKey(slug)).toBe(expected);
  });

  it('the daily reset neither reads nor writes the station list or the last station', async () => {
    const list = [{ slug: 'list-emissoras' }, { slug: 'emissora' }, { slug: 'vantel-fm' }];
    const { store, data, calls } = fakeStore({ 'list-emissoras': list });
    await resetAlarmRecords(store, list, today);
    // The app's keys are filtered out before the store is called, so their values are never even
    // handed to `change`, where a station list would be taken for a misshapen record and replaced.
    expect(calls).toEqual(['update vantel-fm']);
    expect(data.get('list-emissoras')).toBe(list);
    expect(data.has('emissora')).toBe(false);
  });
});

describe('the shape of a reminder record', () => {
  const seed = { id: 0, schedule: 0 };
  // The check looks at `alarms` alone and never at `date`, so the rows without a date are refused
  // for their bad entry. A single bad entry rejects the whole record, even beside a good seed.
  it.each([
    ['a fresh record', { date: '5-7-2017', alarms: [seed] }, true],
    ['a record with a reminder', { date: '5-7-2017', alarms: [seed, reminder] }, true],
    ['alarms not a list', { date: '5-7-2017', alarms: { 0: seed } }, false],
    ['no alarms', { date: '5-7-2017' }, false],
    ['an entry without an id', { alarms: [seed, { schedule: new Date(0) }] }, false],
    ['a text id', { alarms: [seed, { id: '1499279400', schedule: new Date(0) }] }, false],
    ['a text schedule', { alarms: [seed, { id: 1, schedule: '2017-07-05 18:30:00' }] }, false],
    ['an invalid date', { alarms: [seed, { id: 1, schedule: new Date(NaN) }] }, false],
    ['a null entry', { alarms: [seed, null] }, false],
    ['a station list', [{ slug: 'zul-capital' }], false],
    ['a text', 'alarms', false],
    ['nothing', null, false],
  ])('%s: %s', (_case, value, expected) => {
    // The function answers the record itself or undefined, so the comparison turns that into the
    // table's boolean.
    expect(asAlarmRecord(value) !== undefined).toBe(expected);
  });

  it('a record of another shape dated today is renewed by the daily reset', async () => {
    const { store, data } = fakeStore({
      'zul-capital': { date: '5-7-2017', alarms: 'nenhum' },
    });
    // Today's date does not save it: the shape check gives undefined first, so the date comparison
    // fails and a fresh record is written.
    await resetAlarmRecords(store, [{ slug: 'zul-capital' }], today);
    expect(data.get('zul-capital')).toEqual({ date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }] });
  });
});

describe('finding a reminder in a record', () => {
  const start = new Date(Date.UTC(2017, 6, 5, 23, 30));
  const record: AlarmRecord = {
    date: '5-7-2017',
    alarms: [
      { id: 0, schedule: 0 },
      { id: 7, schedule: new Date(start.getTime() - 60_000) },
      { id: 8, schedule: new Date(start.getTime() + 400) },
    ],
  };

  it('a toggle matches by the whole second, a lookup to the millisecond', () => {
    // 400 ms past the second rounds down to the same second, so the entry at index 2 matches, the
    // seed counting as index 0. The entry a minute earlier does not.
    expect(indexOfAlarm(record, start)).toBe(2);
    expect(hasAlarm(record, start)).toBe(false);
    expect(hasAlarm(record, new Date(start.getTime() + 400))).toBe(true);
  });

  it('the seed is never matched', () => {
    // The seed's schedule 0 rounds to the same second as the epoch, so only the test on id 0 keeps
    // it from matching.
    const epoch = new Date(0);
    expect(indexOfAlarm(record, epoch)).toBe(-1);
    // Here the seed-like entry holds a real `Date` equal to the one sought, so again the id alone
    // must rule it out.
    expect(hasAlarm({ date: '', alarms: [{ id: 0, schedule: epoch }] }, epoch)).toBe(false);
  });
});

describe('notification ids of new reminders', () => {
  const start = new Date(Date.UTC(2017, 6, 5, 23, 30));

  it('differ for programs that start at the same second on two stations', () => {
    expect(notificationId('zul-capital', start, new Set())).not.toBe(
      notificationId('vantel-fm', start, new Set()),
    );
  });

  it('are the same for the same station and start, whole 32-bit integers below the ids of older records', () => {
    const ids = ['zul-capital', 'vantel-fm', 'zul-litoral', 'águas-claras'].map((slug) =>
      notificationId(slug, start, new Set()),
    );
    // Same slug, same start and no ids in use must give the same id on each call.
    expect(notificationId('zul-capital', start, new Set())).toBe(ids[0]);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThan(1_000_000_000);
    }
    // A record written before held the start in seconds; a new id never equals one.
    expect(Math.round(start.getTime() / 1000)).toBeGreaterThanOrEqual(1_000_000_000);
  });

  it('move on past ids in use', () => {
    const first = notificationId('zul-capital', start, new Set());
    const next = notificationId('zul-capital', start, new Set([first, first + 1]));
    // With the first two ids taken, the search steps twice. The remainder covers the wrap: if
    // `first + 1` were 999 999 999, the next id would be 0 + 1 = 1, never 0, which belongs to the
    // seed.
    expect(next).toBe(((first + 1) % 999_999_999) + 1);
  });
});
