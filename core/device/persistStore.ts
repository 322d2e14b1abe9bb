import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's private storage for reads kept for use without signal (the wallet's passes). Not shared with other
 * apps; the secure store is kept for the token and the gate queues, which are small.
 */
export const persistStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Removes every entry whose key starts with `prefix`. */
  removeAll: async (prefix: string): Promise<void> => {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
