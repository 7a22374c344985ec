/**
 * One queue of operations per key: each operation starts when the one issued before it under
 * the same key has settled, so operations take effect in the order they were issued even when
 * the caller does not wait. A failed operation fails only its own caller; the queue goes on.
 */
export class KeyedQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, operation: () => T | Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(operation);
    this.tails.set(
      key,
      result.catch(() => undefined),
    );
    return result;
  }
}
