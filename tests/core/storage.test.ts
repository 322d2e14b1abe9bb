// The phone's secure store adapter itself (every other suite runs on the in-memory stand-in), over a small fake
// of expo-secure-store that records the options of every call.
import { secureStore } from '@/core/storage';

// Jest hoists this call above the import, so secureStore is the real adapter here.
jest.unmock('@/core/storage');

/**
 * The "mock" prefix is required: Jest lifts the factory below to the top of the file and refuses
 * outer variables named otherwise. The factory's functions read it only when called, by which time
 * it is set.
 */
const mockKeychain = {
  entries: new Map<string, string>(),
  calls: [] as { call: string; key: string; options: unknown }[],
};

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: async (key: string, options: unknown) => {
    mockKeychain.calls.push({ call: 'get', key, options });
    return mockKeychain.entries.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockKeychain.calls.push({ call: 'set', key, options });
    mockKeychain.entries.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockKeychain.calls.push({ call: 'delete', key, options });
    mockKeychain.entries.delete(key);
  },
}));

it('keeps every entry on this device only, readable while it is unlocked', async () => {
  await secureStore.setItem('tazu.token', 't0k3n');
  expect(await secureStore.getItem('tazu.token')).toBe('t0k3n');
  await secureStore.deleteItem('tazu.token');
  expect(await secureStore.getItem('tazu.token')).toBeNull();
  // Undefined means "cannot say at once", unlike the null above, which means that nothing is
  // stored.
  expect(secureStore.peekItem('tazu.token')).toBeUndefined();

  // Four calls for five operations: peekItem reached none of the recorded functions.
  expect(mockKeychain.calls.map(({ call }) => call)).toEqual(['set', 'get', 'delete', 'get']);
  // Reads and deletes must carry the same option as the write, not only the call that stores the
  // value.
  for (const { options } of mockKeychain.calls) {
    expect(options).toEqual({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
  }
});
