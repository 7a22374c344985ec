/** `operation`'s outcome, or the failure `timedOut()` once `ms` have passed without one. */
export function failAfter<T>(operation: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), ms);
  });
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Completes once `operation` has settled, either way, or once `ms` have passed, whichever comes
 * first: what follows waits for it, but never longer than that.
 */
export function settledOrAfter(operation: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    operation.then(done, done);
  });
}
