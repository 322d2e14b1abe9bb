// The web storage adapter, exercised with a minimal localStorage.
describe('web storage adapter', () => {
  // Both tests share this map and nothing clears it between them, so the second one finds
  // tazu.token absent because the first deleted it.
  const values = new Map<string, string>();

  beforeAll(() => {
    Object.assign(globalThis, {
      localStorage: {
        getItem: (k: string) => values.get(k) ?? null,
        setItem: (k: string, v: string) => void values.set(k, v),
        removeItem: (k: string) => void values.delete(k),
      },
    });
  });

  it('stores, reads and deletes values, also while a page is being left', async () => {
    // requireActual goes past any mock registered for the module, so the real web adapter is
    // tested.
    const { secureStore } = jest.requireActual<typeof import('@/core/storage.web')>('@/core/storage.web');
    await secureStore.setItem('tazu.token', 'abc');
    expect(await secureStore.getItem('tazu.token')).toBe('abc');
    // Leaving the page must not stop the delete that follows. The optional call allows for a test
    // window without dispatchEvent.
    window.dispatchEvent?.(new Event('pagehide'));
    await secureStore.deleteItem('tazu.token');
    expect(await secureStore.getItem('tazu.token')).toBeNull();
  });

  it('answers at once what is stored, null for nothing, and "ask later" when the browser refuses storage', async () => {
    const { secureStore } = jest.requireActual<typeof import('@/core/storage.web')>('@/core/storage.web');
    await secureStore.setItem('tazu.theme', 'light');
    expect(secureStore.peekItem('tazu.theme')).toBe('light');
    // Null is a definite "nothing stored"; undefined, further down, means the store could not be
    // asked.
    expect(secureStore.peekItem('tazu.token')).toBeNull();
    const saved = globalThis.localStorage;
    // The property itself throws when touched, before any getItem call, so the adapter has to
    // guard the access to localStorage as well. Being configurable lets the finally block define
    // it again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new Error('SecurityError');
      },
    });
    try {
      expect(secureStore.peekItem('tazu.theme')).toBeUndefined();
    } finally {
      // Restored even if the assertion fails, so that no later code meets the throwing getter.
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: saved, writable: true });
    }
  });
});
