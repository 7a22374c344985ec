/**
 * Code of a platform service that is loaded and made at its first use: `make` runs once, on
 * the first call, and every call, then or later, gets the same implementation.
 */
export function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/**
 * A native plugin loaded from `module` at its first use, each call handing it to `use`. The
 * plugins are proxies that answer every property, `then` too, so a promise resolved with one
 * never settles: the plugin is picked from its module and held in a wrapper here, never
 * returned from a promise's callback.
 */
export function pluginOnFirstUse<M, P>(
  module: () => Promise<M>,
  pick: (loaded: M) => P,
): <R>(use: (plugin: P) => R | PromiseLike<R>) => Promise<R> {
  const held = onFirstUse(() => module().then((loaded) => ({ plugin: pick(loaded) })));
  return async (use) => use((await held()).plugin);
}
