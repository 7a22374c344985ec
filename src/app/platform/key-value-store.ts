import { InjectionToken } from '@angular/core';

/**
 * The app's persistent key-value store. Operations are applied in the order they are issued,
 * also when nobody waits for them: a read issued after a write of the same key sees it.
 * Values come back with their types: records, lists, texts (trailing blanks kept), numbers,
 * booleans, null, and date-times as `Date`. Every operation ends, with its result, an error or
 * a time-out, and one that fails never holds up the next.
 */
export interface KeyValueStore {
  /** Makes the store ready; asking again changes nothing. */
  open(): Promise<void>;
  /** The value last written under `key`, or null when it was never written. */
  get<T>(key: string): Promise<T | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: unknown): Promise<void>;
  /**
   * One operation over many keys: reads the value under each of `keys` (null when none) and
   * writes what `change` gives for it in its place, or leaves it when `change` gives
   * undefined. No other operation comes between a read and its write. Thousands of keys cost
   * one operation, not thousands.
   */
  update(keys: readonly string[], change: (key: string, value: unknown) => unknown): Promise<void>;
}

/** The app's store; `provideKeyValueStore` (key-value-store.provider.ts) picks it. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
