import type { KeyValueStore } from './key-value-store';
import { committed, keptConnection, settled } from './indexeddb-connection';
import { logError } from './log';
import { failAfter } from './time-out';

/**
 * Where the app's earlier storage library kept its data, and so where phones hold it today:
 * one database with one object store of values under out-of-line text keys. The second store
 * was made beside it by that library on every new database; a new database gets it too, so
 * the layout stays what it always was.
 */
export const STORE_LAYOUT = {
  database: '_ionicstorage',
  objectStore: '_ionickv',
  blobCheck: 'local-forage-detect-blob-support',
} as const;

/**
 * An operation whose database has not opened after this long fails for its caller. Generous:
 * a busy phone can take seconds to open it.
 */
export const STORE_TIMEOUT_MS = 10_000;

/** How many reads of an `update` are asked for at once. */
const UPDATE_BATCH = 200;

/** The failure of an operation that did not end in time. */
export class StoreTimeout extends Error {
  constructor(what: string) {
    super(`the key-value store did not answer to ${what} in time`);
    this.name = 'StoreTimeout';
  }
}

/**
 * Opens the database as the earlier library did: at whatever version it has and, when the
 * value store is missing (a new database), once more one version up to create it.
 */
async function openDatabase(indexedDb: () => IDBFactory | undefined): Promise<IDBDatabase> {
  // Reading the factory can itself throw, in a sandboxed frame for instance.
  const factory = indexedDb();
  if (!factory) throw new Error('IndexedDB is not available');
  const db = await settled(factory.open(STORE_LAYOUT.database));
  if (db.objectStoreNames.contains(STORE_LAYOUT.objectStore)) return db;
  const version = db.version + 1;
  db.close();
  const upgrade = factory.open(STORE_LAYOUT.database, version);
  upgrade.onupgradeneeded = (event) => {
    const created = upgrade.result;
    created.createObjectStore(STORE_LAYOUT.objectStore);
    if (event.oldVersion <= 1 && !created.objectStoreNames.contains(STORE_LAYOUT.blobCheck)) {
      created.createObjectStore(STORE_LAYOUT.blobCheck);
    }
  };
  return settled(upgrade);
}

/**
 * The key-value store on the browser's own IndexedDB. Order comes from IndexedDB itself:
 * every operation becomes a transaction on the one connection, created in the order the
 * operations were issued, and transactions on the same object store run in the order they
 * were created. So no operation waits for the previous one to end, and a failing or slow one
 * holds up nothing; each ends with its result, its error or a `StoreTimeout` for its caller.
 *
 * Values are kept by the structured clone, which keeps `Date`s as `Date`s; null is written as
 * the earlier library wrote it (no value), and both read back as null.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  constructor(
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
    private readonly timeoutMs = STORE_TIMEOUT_MS,
  ) {}

  open(): Promise<void> {
    return this.timed(
      this.database().then(() => undefined),
      'open',
    );
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await this.run('readonly', `read "${key}"`, (kv) => kv.get(key));
    return (value ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', `write "${key}"`, (kv) =>
      kv.put(value === null ? undefined : value, key),
    );
  }

  /**
   * Every read and write in one transaction. The reads are asked for in batches, the next
   * once the last of the one before has answered (the transaction stays alive meanwhile), so
   * that thousands of keys never make one long task of the page. A `change` that throws, or a
   * value that cannot be stored, aborts it whole (nothing of it is written) and the update
   * fails; caught here so that it does not also surface as an uncaught error of the page.
   */
  async update(
    keys: readonly string[],
    change: (key: string, value: unknown) => unknown,
  ): Promise<void> {
    await this.run('readwrite', `update ${keys.length} values`, (kv) => {
      const readFrom = (start: number) => {
        const batch = keys.slice(start, start + UPDATE_BATCH);
        batch.forEach((key, i) => {
          const read = kv.get(key);
          read.onsuccess = () => {
            try {
              const next = change(key, read.result ?? null);
              if (next !== undefined) kv.put(next === null ? undefined : next, key);
            } catch (error) {
              logError(error);
              kv.transaction.abort();
              return;
            }
            if (i === batch.length - 1) readFrom(start + UPDATE_BATCH);
          };
        });
      };
      readFrom(0);
    });
  }

  /**
   * The transaction is created as soon as the database is open, whether or not its caller
   * still waits. Only that wait for the database is timed: a transaction, once created,
   * always ends (it completes, fails or is aborted), though it may first wait its turn
   * behind many others.
   */
  private run(
    mode: IDBTransactionMode,
    what: string,
    operation: (kv: IDBObjectStore) => IDBRequest | void,
  ): Promise<unknown> {
    const done = this.database().then((db) => {
      const tx = db.transaction(STORE_LAYOUT.objectStore, mode);
      const request = operation(tx.objectStore(STORE_LAYOUT.objectStore));
      return committed(
        tx,
        () => request?.result,
        () => request?.error,
      );
    });
    // A caller that stopped waiting has its answer already: the late outcome goes nowhere.
    done.catch(() => undefined);
    return this.timed(this.database(), what).then(() => done);
  }

  /**
   * The one connection, opened on first use. A slow opening is waited for, however long it
   * takes: the callers' own time-outs end their waiting, while what they asked for is still
   * done, in order, once the database opens (no caller waits for a write). A connection that
   * failed, was closed by the browser or was asked to close by a newer version is dropped,
   * so that the next operation opens afresh instead of failing for ever.
   */
  private readonly database = keptConnection(() => openDatabase(this.factory));

  private timed<T>(operation: Promise<T>, what: string): Promise<T> {
    return failAfter(operation, this.timeoutMs, () => new StoreTimeout(what));
  }
}
