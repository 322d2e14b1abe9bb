import * as SecureStore from 'expo-secure-store';

/** The secure key-value store: the bearer token, the theme and the gate scan queues live here. */
export const secureStore = {
  /** The value now, without waiting, where the platform can tell; undefined means ask `getItem`. */
  peekItem: (_key: string): string | null | undefined => undefined,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
