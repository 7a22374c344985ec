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
