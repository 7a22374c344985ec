/**
 * One queue of operations per slot id: each operation starts when the one issued before it on
 * the same slot has settled, so operations take effect in the order they were issued even when
 * the caller does not wait. A failed operation fails only its own caller; the queue goes on.
 */
export class SlotQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(id: string, operation: () => T | Promise<T>): Promise<T> {
    const result = (this.tails.get(id) ?? Promise.resolve()).then(operation);
    this.tails.set(
      id,
      result.catch(() => undefined),
    );
    return result;
  }
}
