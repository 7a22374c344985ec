/*
 * Checks that operations end for their callers when the database is absent, refuses, hangs or
 * opens late, and that late opening still applies the writes. Factories injected into the store
 * stand for the browser's IndexedDB, and fake timers drive the time-outs. What the tests lean on
 * is the shared connection: a failed opening is dropped and tried again, while a pending one is
 * kept for all operations.
 */
import { IndexedDbKeyValueStore, StoreTimeout } from './key-value-store.indexeddb';

/**
 * Order, types and the on-disk layout need a real IndexedDB and are checked in the browser
 * tests; here, what happens when the browser's database does not answer as it should.
 */
describe('the key-value store without a working IndexedDB', () => {
  const cases: [string, () => IDBFactory | undefined][] = [
    ['no IndexedDB at all', () => undefined],
    [
      'IndexedDB refusing access',
      () => {
        // Thrown while the factory is being read, before any `open`; the asynchronous opening
        // turns it into a rejection.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'an opening that fails',
      () =>
        ({
          open: () => {
            throw new DOMException('private window', 'InvalidStateError');
          },
        }) as unknown as IDBFactory,
    ],
  ];
  for (const [name, factory] of cases) {
    it(`ends every operation with an error on ${name}, and tries again for each`, async () => {
      let calls = 0;
      const store = new IndexedDbKeyValueStore(() => {
        calls++;
        return factory();
      });
      await expect(store.open()).rejects.toHaveProperty('message');
      await expect(store.set('emissora', { id: '1' })).rejects.toHaveProperty('message');
      await expect(store.get('emissora')).rejects.toHaveProperty('message');
      // One factory call for each of the three operations. A write or read asks for the connection
      // twice, but the second time it gets the opening already under way.
      expect(calls).toBe(3);
    });
  }

  it('times out each operation for its caller while the opening hangs', async () => {
    vi.useFakeTimers();
    try {
      let opens = 0;
      const hanging = {
        open: () => {
          opens++;
          return {} as IDBOpenDBRequest; // never answers
        },
      } as unknown as IDBFactory;
      const store = new IndexedDbKeyValueStore(() => hanging, 1000);
      // `allSettled` attaches its handlers before the clock moves, so the rejections at 1000 ms do
      // not count as unhandled.
      const both = Promise.allSettled([store.set('list-emissoras', []), store.get('emissora')]);
      await vi.advanceTimersByTimeAsync(1000);
      for (const result of await both) {
        expect(result).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeout) });
      }
      // Issued after the earlier time-outs: those ended only the callers' waiting, so this
      // operation joins the same pending opening and needs a time-out of its own.
      const again = Promise.allSettled([store.open()]);
      await vi.advanceTimersByTimeAsync(1000);
      expect((await again)[0].status).toBe('rejected');
      expect(opens).toBe(1); // still waiting for the one opening
    } finally {
      vi.useRealTimers();
    }
  });

  it('still applies, in order, what was asked while the database was slow to open', async () => {
    vi.useFakeTimers();
    try {
      const data = new Map<string, unknown>();
      const log: string[] = [];
      // A database with the value store in place, whose transactions complete at once.
      const db = {
        objectStoreNames: { contains: () => true },
        transaction: () => {
          const tx = {} as { oncomplete?: () => void };
          const kv = {
            put: (value: unknown, key: string) => {
              log.push(`put ${key}`);
              data.set(key, value);
              return { result: key };
            },
            get: (key: string) => ({ result: data.get(key) }),
          };
          // Completion is put off to a microtask because the store sets `oncomplete` only after
          // its operation has returned; called at once, it would find no handler and the operation
          // would never end.
          queueMicrotask(() => tx.oncomplete?.());
          return Object.assign(tx, { objectStore: () => kv });
        },
      };
      const request = {} as { result?: unknown; onsuccess?: () => void };
      const slow = { open: () => request } as unknown as IDBFactory;
      const store = new IndexedDbKeyValueStore(() => slow, 1000);
      const first = Promise.allSettled([store.set('emissora', { id: '1' })]);
      await vi.advanceTimersByTimeAsync(1000);
      expect((await first)[0].status).toBe('rejected'); // its caller stopped waiting
      // Issued while the opening is still pending, so it queues behind the first write, whose
      // caller has already been refused.
      void store.set('emissora', { id: '2' }).catch(() => undefined);
      // The result must be in place before `onsuccess` is called, as the handler reads it from the
      // request.
      request.result = db;
      request.onsuccess?.();
      await expect(store.get('emissora')).resolves.toEqual({ id: '2' });
      // The log shows that the abandoned write was made as well; the value `{ id: '2' }` read
      // above shows that it came first.
      expect(log).toEqual(['put emissora', 'put emissora']);
    } finally {
      vi.useRealTimers();
    }
  });
});
