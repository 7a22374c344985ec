import { QueuedKeyValueStore, StoreBackend } from './key-value-store';

/**
 * A backend whose every call answers only when released, in any order, so that the queue's
 * ordering is what the test sees.
 */
function slowBackend() {
  const data = new Map<string, unknown>();
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  const later = <T>(run: () => T) =>
    new Promise<T>((resolve) => waiting.push(() => resolve(run())));
  const backend: StoreBackend = {
    get: (key) => {
      log.push(`get ${key}`);
      return later(() => data.get(key));
    },
    set: (key, value) => {
      log.push(`set ${key}`);
      return later(() => data.set(key, value));
    },
  };
  let opened = 0;
  const open = async () => {
    opened++;
    return backend;
  };
  /** Releases whatever is waiting, newest first, until nothing more comes. */
  const drain = async () => {
    for (let i = 0; i < 50; i++) {
      await Promise.resolve();
      waiting
        .splice(0)
        .reverse()
        .forEach((release) => release());
    }
  };
  return { open, log, drain, opened: () => opened };
}

describe('the key-value store', () => {
  it('applies operations in the order issued, though nobody waits for the writes', async () => {
    const fake = slowBackend();
    const store = new QueuedKeyValueStore(fake.open);
    void store.set('emissora', { id: '1' });
    void store.set('emissora', { id: '2' });
    const read = store.get('emissora');
    void store.set('emissora', null);
    const last = store.get('emissora');
    await fake.drain();
    await expect(read).resolves.toEqual({ id: '2' });
    await expect(last).resolves.toBeNull();
    expect(fake.log).toEqual([
      'set emissora',
      'set emissora',
      'get emissora',
      'set emissora',
      'get emissora',
    ]);
  });

  it('opens the database once, however often it is asked', async () => {
    const fake = slowBackend();
    const store = new QueuedKeyValueStore(fake.open);
    await Promise.all([store.open(), store.open()]);
    void store.get('a');
    const again = store.open();
    await fake.drain();
    await again;
    expect(fake.opened()).toBe(1);
  });

  it('reads a key never written as null', async () => {
    const fake = slowBackend();
    const store = new QueuedKeyValueStore(fake.open);
    const read = store.get('zul-capital');
    await fake.drain();
    await expect(read).resolves.toBeNull();
  });

  it('fails only the operation that failed', async () => {
    let calls = 0;
    const store = new QueuedKeyValueStore(async () => ({
      get: async () => 'kept',
      set: async () => {
        if (calls++ === 0) throw new Error('quota');
      },
    }));
    const failed = store.set('a', 1);
    const next = store.get('a');
    await expect(failed).rejects.toThrow('quota');
    await expect(next).resolves.toBe('kept');
  });

  it('fails every operation when the database cannot be opened', async () => {
    const store = new QueuedKeyValueStore(() => Promise.reject(new Error('no IndexedDB')));
    await expect(store.open()).rejects.toThrow('no IndexedDB');
    await expect(store.get('a')).rejects.toThrow('no IndexedDB');
  });
});
