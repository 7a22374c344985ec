/** Where a capability made by `loadedOnUse` keeps the start of its loading. */
const LOAD = Symbol('load');

type Method = (...args: unknown[]) => unknown;

/**
 * A capability whose code is loaded at its first call: `module` is imported once, at the first
 * call of any of `methods` (or at `loadNow`), `make` makes the implementation from it, and
 * every call, made while it loads or later, reaches that one implementation in the order the
 * calls were made. A browser so never loads what only the phones need, and a phone loads it
 * beside the start, not in it. Calls of `waiting` (among `methods`) do not start the load: they
 * wait in that order for a call of another method, or for `loadNow`, so that a set-up made at
 * start does not bring the code in before the first screen. The implementation is held in a
 * box and never handed through a promise: the native plugins are proxies that answer every
 * property, `then` too, so a promise resolved with one never settles. A failed load fails every
 * call.
 */
export function loadedOnUse<M, T extends object, K extends PropertyKey>(
  module: () => Promise<M>,
  make: (loaded: M) => T,
  methods: readonly K[],
  waiting: readonly K[] = [],
): Pick<T, K & keyof T> {
  let start!: () => void;
  const started = new Promise<void>((resolve) => (start = resolve));
  // One promise for every call, so that their continuations run in the order of the calls.
  const box = started.then(() => module()).then((loaded) => ({ made: make(loaded) }));
  const load = () => {
    start();
    return box;
  };
  const wrapper: Record<PropertyKey, unknown> = { [LOAD]: load };
  for (const name of methods) {
    const reach = waiting.includes(name) ? () => box : load;
    wrapper[name] = (...args: unknown[]) =>
      reach().then(({ made }) => (made[name as K & keyof T] as Method).apply(made, args));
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
