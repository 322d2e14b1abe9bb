// expo-secure-store has no web implementation. The web build is for trying and testing the app: its values live
// in localStorage, which is not a secure place for a token on a shared computer.
function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available in this browser.');
  return localStorage;
}

// A page drawn on the server is drawn for someone with nothing stored: a guest in the first-run theme.
const onServer = typeof window === 'undefined';

export const secureStore = {
  /** The value now, without waiting: localStorage answers at once, so a start can skip a render. */
  peekItem: (key: string): string | null | undefined => {
    if (onServer) return null;
    try {
      return store().getItem(key);
    } catch {
      return undefined;
    }
  },
  getItem: async (key: string): Promise<string | null> => (onServer ? null : store().getItem(key)),
  setItem: async (key: string, value: string): Promise<void> => {
    if (!onServer) store().setItem(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    if (!onServer) store().removeItem(key);
  },
};
