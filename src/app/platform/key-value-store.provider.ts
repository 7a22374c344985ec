import { Provider } from '@angular/core';
import { KEY_VALUE_STORE } from './key-value-store';
import { IndexedDbKeyValueStore } from './key-value-store.indexeddb';

/** One store for every platform: the web view's IndexedDB, as the app has always used. */
export function provideKeyValueStore(): Provider {
  return { provide: KEY_VALUE_STORE, useFactory: () => new IndexedDbKeyValueStore() };
}
