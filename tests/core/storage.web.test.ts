// The web storage adapter, exercised with a minimal window and localStorage.
describe('web storage adapter', () => {
  const values = new Map<string, string>();
  const listeners = new Map<string, () => void>();

  beforeAll(() => {
    Object.assign(globalThis, {
      localStorage: {
        getItem: (k: string) => values.get(k) ?? null,
        setItem: (k: string, v: string) => void values.set(k, v),
        removeItem: (k: string) => void values.delete(k),
      },
    });
    Object.assign(window, { addEventListener: (name: string, fn: () => void) => listeners.set(name, fn) });
  });

  it('keeps values while the page is being left, and deletes them again once it is shown', async () => {
    const { secureStore } = jest.requireActual<typeof import('@/core/storage.web')>('@/core/storage.web');
    await secureStore.setItem('tazu.token', 'abc');
    expect(await secureStore.getItem('tazu.token')).toBe('abc');

    listeners.get('pagehide')?.();
    await secureStore.deleteItem('tazu.token');
    expect(values.get('tazu.token')).toBe('abc');

    listeners.get('pageshow')?.();
    await secureStore.deleteItem('tazu.token');
    expect(await secureStore.getItem('tazu.token')).toBeNull();
  });
});
