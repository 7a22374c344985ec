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
      expect(calls).toBe(3);
    });
  }

  it('times out each operation while the opening hangs, then opens afresh', async () => {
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
      const write = store.set('list-emissoras', []);
      const read = store.get('list-emissoras');
      const both = Promise.allSettled([write, read]);
      await vi.advanceTimersByTimeAsync(1000);
      const [w, r] = await both;
      expect(w).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeout) });
      expect(r).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeout) });
      expect(opens).toBe(1);
      const again = store.get('list-emissoras');
      const settledAgain = Promise.allSettled([again]);
      await vi.advanceTimersByTimeAsync(1000);
      expect((await settledAgain)[0].status).toBe('rejected');
      expect(opens).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
