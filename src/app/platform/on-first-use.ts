/**
 * Code of a platform service that is loaded and made at its first use: `make` runs once, on
 * the first call, and every call, then or later, gets the same implementation.
 */
export function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}
