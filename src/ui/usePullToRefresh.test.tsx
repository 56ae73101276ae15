/*
 * Runs the hook against a reload whose promise the test settles itself, so that the state during a
 * reload can be looked at before it ends. Counting the calls of `reload` shows which pulls were
 * ignored.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullToRefresh } from './usePullToRefresh';

/** A reload the test ends by hand. */
function heldReload() {
  const ends: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // Every call adds its own pair of ends, so `ends[0]` belongs to the first reload.
  const reload = jest.fn(
    () => new Promise<void>((resolve, reject) => void ends.push({ resolve, reject })),
  );
  return { reload, ends };
}

describe('usePullToRefresh', () => {
  it.each([
    ['succeeds', (end: { resolve: () => void }) => end.resolve()],
    ['fails', (end: { reject: (e: Error) => void }) => end.reject(new Error('offline'))],
  ])('refreshes while the reload runs and stops when it %s', async (_, finish) => {
    const { reload, ends } = heldReload();
    const { result } = renderHook(() => usePullToRefresh(reload));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);
    // The async act also lets the hook's `finally` run, which happens only after the promise has
    // settled.
    await act(async () => finish(ends[0]));
    expect(result.current.refreshing).toBe(false);
  });

  it('starts nothing on a pull while its reload runs, and reloads on the next pull after it', async () => {
    const { reload, ends } = heldReload();
    const { result } = renderHook(() => usePullToRefresh(reload));
    // Both pulls come before a render, while `refreshing` is still false in the callback's
    // closure; only the hook's ref can stop the second.
    act(() => {
      result.current.onRefresh();
      result.current.onRefresh();
    });
    act(() => result.current.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => ends[0].resolve());
    act(() => result.current.onRefresh());
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('starts nothing while another load of the screen runs', () => {
    const { reload } = heldReload();
    const { result } = renderHook(() => usePullToRefresh(reload, true));
    act(() => result.current.onRefresh());
    expect(reload).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
  });
});
