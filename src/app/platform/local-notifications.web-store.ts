import { committed, keptConnection, settled } from './indexeddb-connection';
/** A notification waiting for its moment, as the browser's tabs share it. */
export interface Pending {
  id: number;
  title: string;
  body: string;
  /** Its moment, in milliseconds since the epoch. */
  at: number;
}

/**
 * The pending notifications of all the app's tabs in one store, the one truth they follow.
 * Each operation is whole: no operation of another tab comes between its read and its write.
 */
export interface PendingStore {
  /** Removes the notifications whose moment is before `lateBefore`; gives the rest. */
  current(lateBefore: number): Promise<Pending[]>;
  /** Adds `notification`, replacing one under its id. */
  put(notification: Pending): Promise<void>;
  /** Removes the notifications with these ids; unknown ids are passed over. */
  remove(ids: readonly number[]): Promise<void>;
  /**
   * Removes notification `id` and gives it when its moment has come by `now`; else leaves it
   * and gives undefined. Of several tabs taking one notification, exactly one gets it.
   */
  take(id: number, now: number): Promise<Pending | undefined>;
}

export function isPending(value: unknown): value is Pending {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    Number.isInteger(p['id']) &&
    typeof p['title'] === 'string' &&
    typeof p['body'] === 'string' &&
    typeof p['at'] === 'number' &&
    Number.isFinite(p['at'])
  );
}

/** The database of the pending notifications: apart from the key-value store and its layout. */
export const PENDING_DATABASE = { name: 'ondara-lembretes', objectStore: 'pendentes' } as const;

/**
 * The pending notifications in the browser's IndexedDB: a read-write transaction is whole
 * across all the tabs of the origin, which is what lets exactly one of them take a
 * notification that is due.
 */
export class IndexedDbPendingStore implements PendingStore {
  constructor(
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  current(lateBefore: number): Promise<Pending[]> {
    return this.run('readwrite', (store) => {
      const kept: Pending[] = [];
      const walk = store.openCursor();
      walk.onsuccess = () => {
        const cursor = walk.result;
        if (!cursor) return;
        const value: unknown = cursor.value;
        if (isPending(value) && value.at >= lateBefore) kept.push(value);
        else cursor.delete();
        cursor.continue();
      };
      return () => kept;
    });
  }

  put(notification: Pending): Promise<void> {
    return this.run('readwrite', (store) => {
      store.put(notification);
      return () => undefined;
    });
  }

  remove(ids: readonly number[]): Promise<void> {
    return this.run('readwrite', (store) => {
      for (const id of ids) store.delete(id);
      return () => undefined;
    });
  }

  take(id: number, now: number): Promise<Pending | undefined> {
    return this.run('readwrite', (store) => {
      let taken: Pending | undefined;
      const read = store.get(id);
      read.onsuccess = () => {
        const value: unknown = read.result;
        if (!isPending(value) || value.at > now) return;
        taken = value;
        store.delete(id);
      };
      return () => taken;
    });
  }

  /** Runs `work` in one transaction; its result is read once the transaction has committed. */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await this.database();
    const tx = db.transaction(PENDING_DATABASE.objectStore, mode);
    const result = work(tx.objectStore(PENDING_DATABASE.objectStore));
    return committed(tx, result, () => new Error('the pending notifications could not be changed'));
  }

  /** The one connection, opened at the first operation and again after a failure or a close. */
  private readonly database = keptConnection(async () => {
    const factory = this.factory();
    if (!factory) throw new Error('IndexedDB is not available');
    const open = factory.open(PENDING_DATABASE.name, 1);
    open.onupgradeneeded = () =>
      open.result.createObjectStore(PENDING_DATABASE.objectStore, { keyPath: 'id' });
    return settled(open);
  });
}
