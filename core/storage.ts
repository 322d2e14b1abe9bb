import * as SecureStore from 'expo-secure-store';

/**
 * On iOS the entries stay on this device: readable only while it is unlocked, and never carried into a backup
 * or onto another phone (Android keeps them out of backups through the manifest). Only the value is updated when
 * a key is written again, so this holds for entries made from the first phone build on.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The secure key-value store: the bearer token, the theme and the gate scan queues live here. */
export const secureStore = {
  /** The value now, without waiting, where the platform can tell; undefined means ask `getItem`. */
  peekItem: (_key: string): string | null | undefined => undefined,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, OPTIONS),
};
