// In-memory stand-in for the secure key-value store. Tests read and seed it through `memory`, and can make any
// call fail with jest.spyOn(secureStore, 'getItem').
export const memory = new Map<string, string>();

export const secureStore = {
  // As on a phone, the store cannot answer at once: every start waits for the read.
  peekItem: (_key: string): string | null | undefined => undefined,
  getItem: async (key: string): Promise<string | null> => memory.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    memory.set(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    memory.delete(key);
  },
};
