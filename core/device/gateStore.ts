import type { KeyValueStore } from '../scanQueue';
import { secureStore } from '../storage';

/**
 * Where the gate's scan queues live on a phone: the secure store, one small value a key. It cannot list its keys;
 * the queue finds its entries without that.
 */
export const gateStore: KeyValueStore = {
  getItem: (key) => secureStore.getItem(key),
  setItem: (key, value) => secureStore.setItem(key, value),
  deleteItem: (key) => secureStore.deleteItem(key),
};
