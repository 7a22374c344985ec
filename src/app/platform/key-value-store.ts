import { InjectionToken } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/**
 * The app's persistent key-value store. Operations are applied in the order they are issued,
 * also when nobody waits for them: a read issued after a write of the same key sees it.
 * Values come back with their types: records, lists, texts (trailing blanks kept), numbers,
 * booleans, null, and date-times as `Date`.
 */
export interface KeyValueStore {
  /** Makes the store ready; asking again changes nothing. */
  open(): Promise<void>;
  /** The value last written under `key`, or null when it was never written. */
  get<T>(key: string): Promise<T | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: unknown): Promise<void>;
}

/** The raw store underneath: get and set of one opened database. */
export interface StoreBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

/** Opens Ionic Storage on IndexedDB, whose structured clone keeps `Date`s as `Date`s. */
export async function openIonicStorage(): Promise<StoreBackend> {
  const storage = new Storage({ driverOrder: [Drivers.IndexedDB] });
  return storage.create();
}

/**
 * Puts every operation on one queue: each starts when the one issued before it has settled,
 * so order holds across the asynchronous database. A failed operation fails only its own
 * caller; the queue goes on.
 */
export class QueuedKeyValueStore implements KeyValueStore {
  private backend?: Promise<StoreBackend>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly openBackend: () => Promise<StoreBackend> = openIonicStorage) {}

  open(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  get<T>(key: string): Promise<T | null> {
    return this.enqueue(async (db) => ((await db.get(key)) ?? null) as T | null);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(async (db) => {
      await db.set(key, value);
    });
  }

  private enqueue<R>(operation: (db: StoreBackend) => Promise<R>): Promise<R> {
    const result = this.queue.then(async () => operation(await this.database()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private database(): Promise<StoreBackend> {
    this.backend ??= this.openBackend();
    return this.backend;
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new QueuedKeyValueStore(),
});
