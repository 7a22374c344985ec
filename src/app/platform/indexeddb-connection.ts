/**
 * One IndexedDB connection, opened at the first use and kept for the next. A connection that
 * failed to open, was closed by the browser or was asked to close by a newer version of the
 * database is dropped, so that the next use opens afresh instead of failing for ever.
 */
export function keptConnection(open: () => Promise<IDBDatabase>): () => Promise<IDBDatabase> {
  let connection: Promise<IDBDatabase> | undefined;
  return () => {
    if (connection) return connection;
    const opening = open();
    const forget = () => {
      if (connection === opening) connection = undefined;
    };
    connection = opening;
    opening.then((db) => {
      db.onclose = forget;
      db.onversionchange = () => {
        db.close();
        forget();
      };
    }, forget);
    return opening;
  };
}

/** `request`'s result once it succeeds; its error when it fails. */
export function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      // Handled here: it must not also surface as an uncaught error of the page.
      event.preventDefault();
      reject(request.error);
    };
  });
}

/**
 * `result()`, read once `tx` has committed; when it aborts or fails, its error, or else
 * `otherError()`'s.
 */
export function committed<T>(
  tx: IDBTransaction,
  result: () => T,
  otherError: () => unknown,
): Promise<T> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(result());
    tx.onabort = tx.onerror = (event) => {
      // Handled here: it must not also surface as an uncaught error of the page.
      event.preventDefault();
      reject(tx.error ?? otherError());
    };
  });
}
