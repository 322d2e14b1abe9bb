/*
 * Checks the guard that keeps a repeated press from sending the same write twice. run starts a
 * write and holds a slot until its promise settles; a second run for the same key in that time
 * does not call its write. Keys have separate slots, and a call without a key uses a default one.
 * The tests hold a write open with a promise they settle by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWriteGuard } from '@/core/writeGuard';

/**
 * The Promise constructor calls its function at once, so both functions are set before the return.
 * The "!" tells TypeScript so, as it cannot see this itself.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useWriteGuard', () => {
  it('sends one write for two presses in one task, and takes the next press once it has settled', async () => {
    const { result } = renderHook(() => useWriteGuard());
    const gate = deferred();
    const write = jest.fn(() => gate.promise);
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.run(write);
      // Both presses come before React can render again, so the guard has to note the first one
      // synchronously; a flag kept in state would still be unset here.
      void result.current.run(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.isPending()).toBe(true);
    // Awaiting the first run inside act lets the slot be freed before isPending is checked.
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.isPending()).toBe(false);
    // The gate is already resolved, so this write settles at once. A slot still held would leave
    // the count at 1.
    await act(() => result.current.run(async () => write()));
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('frees the slot after a failure, passing the failure on', async () => {
    const { result } = renderHook(() => useWriteGuard());
    await act(async () => {
      // The caller must see the refusal itself. If the guard swallowed it, the screen could not
      // report the failure.
      await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });
    const write = jest.fn(async () => 'sent');
    await act(async () => {
      await expect(result.current.run(write)).resolves.toBe('sent');
    });
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('keeps keys apart: a write for one row never blocks another row', async () => {
    const { result } = renderHook(() => useWriteGuard());
    const gate = deferred();
    const write = jest.fn(() => gate.promise);
    act(() => {
      void result.current.run(write, 'a');
      void result.current.run(write, 'a');
      void result.current.run(write, 'b');
    });
    // Three presses, two writes: the second "a" is dropped while the first is open, and "b" goes
    // through.
    expect(write).toHaveBeenCalledTimes(2);
    expect(result.current.isPending('a')).toBe(true);
    expect(result.current.isPending('c')).toBe(false);
    // Settles the open writes inside act, so no update arrives after the test has ended.
    await act(async () => gate.resolve());
  });
});
