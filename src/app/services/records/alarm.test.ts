import { AlarmRecord, AlarmStore, resetAlarmRecords } from './alarm';

/** A store whose reads answer only when told to, recording the order of calls. */
function slowStore(initial: Record<string, unknown>) {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const pendingReads: (() => void)[] = [];
  const store: AlarmStore = {
    get: <T>(key: string) => {
      calls.push(`get ${key}`);
      return new Promise<T | null>((resolve) =>
        pendingReads.push(() => resolve((data.get(key) as T) ?? null)),
      );
    },
    set: async (key, value) => {
      calls.push(`set ${key}`);
      data.set(key, value);
    },
  };
  const answerReads = () => pendingReads.splice(0).forEach((answer) => answer());
  return { store, data, calls, answerReads };
}

const today = new Date(2017, 6, 5, 9, 0);
const reminder = { id: 1499279400, schedule: new Date(1499279400000) };
const stations = [{ slug: 'zul-capital' }, { slug: 'vantel-fm' }, { slug: 'zul-litoral' }];

describe('the daily reset of reminder records', () => {
  it('issues every read at once, before any answer', () => {
    const { store, calls } = slowStore({});
    void resetAlarmRecords(store, stations, today);
    expect(calls).toEqual(['get zul-capital', 'get vantel-fm', 'get zul-litoral']);
  });

  it('renews missing and old records, keeps today’s with its reminders', async () => {
    const kept: AlarmRecord = { date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }, reminder] };
    const { store, data, calls, answerReads } = slowStore({
      'zul-capital': kept,
      'vantel-fm': { date: '4-7-2017', alarms: [{ id: 0, schedule: 0 }, reminder] },
    });
    const done = resetAlarmRecords(store, stations, today);
    answerReads();
    await done;
    const fresh = { date: '5-7-2017', alarms: [{ id: 0, schedule: 0 }] };
    expect(data.get('zul-capital')).toBe(kept);
    expect(data.get('vantel-fm')).toEqual(fresh);
    expect(data.get('zul-litoral')).toEqual(fresh);
    expect(calls.filter((c) => c.startsWith('set'))).toEqual(['set vantel-fm', 'set zul-litoral']);
  });

  it('skips records without a text slug and gives each station its own seed', async () => {
    const { store, data, answerReads } = slowStore({});
    const done = resetAlarmRecords(
      store,
      [{ slug: 'a' }, {} as { slug: string }, { slug: 'b' }],
      today,
    );
    answerReads();
    await done;
    expect([...data.keys()]).toEqual(['a', 'b']);
    const a = data.get('a') as AlarmRecord;
    a.alarms.push(reminder);
    expect((data.get('b') as AlarmRecord).alarms).toHaveLength(1);
  });
});
