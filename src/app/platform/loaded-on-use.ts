/** Where a capability made by `loadedOnUse` keeps the start of its loading. */
const LOAD = Symbol('load');

type Method = (...args: unknown[]) => unknown;

/**
 * A capability whose code is loaded at its first call: `module` is imported once, at the first
 * call of any of `methods` (or at `loadNow`), `make` makes the implementation from it, and
 * every call, made while it loads or later, reaches that one implementation in the order the
 * calls were made. A browser so never loads what only the phones need, and a phone loads it
 * beside the start, not in it. The implementation is held in a box and never handed through a
 * promise: the native plugins are proxies that answer every property, `then` too, so a promise
 * resolved with one never settles. A failed load fails every call.
 */
export function loadedOnUse<M, T extends object, K extends PropertyKey>(
  module: () => Promise<M>,
  make: (loaded: M) => T,
  methods: readonly K[],
): Pick<T, K & keyof T> {
  let box: Promise<{ made: T }> | undefined;
  const load = () => (box ??= module().then((loaded) => ({ made: make(loaded) })));
  const wrapper: Record<PropertyKey, unknown> = { [LOAD]: load };
  for (const name of methods) {
    wrapper[name] = (...args: unknown[]) =>
      load().then(({ made }) => (made[name as K & keyof T] as Method).apply(made, args));
  }
  return wrapper as Pick<T, K & keyof T>;
}

/**
 * Starts loading `capability` now, where it is made by `loadedOnUse`, so that its first call
 * does not wait for the code; any other is there already. Completes once it is loaded.
 */
export async function loadNow(capability: object): Promise<void> {
  const load = (capability as { [LOAD]?: () => Promise<unknown> })[LOAD];
  await load?.();
}
