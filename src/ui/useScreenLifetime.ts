import { useCallback, useEffect, useMemo, useRef } from 'react';

export type ScreenLifetime = {
  /** a timer that is cleared when the screen closes */
  setTimer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (id: ReturnType<typeof setTimeout> | undefined) => void;
  /** aborted when the screen closes; hand it to requests that end with the screen */
  signal: AbortSignal;
};

/** Timers and requests that end with the screen. */
export function useScreenLifetime(): ScreenLifetime {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const controller = useMemo(() => new AbortController(), []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      controller.abort();
    };
  }, [controller]);

  const setTimer = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
    return id;
  }, []);
  const clearTimer = useCallback((id: ReturnType<typeof setTimeout> | undefined) => {
    if (id === undefined) return;
    clearTimeout(id);
    timers.current.delete(id);
  }, []);

  return useMemo(
    () => ({ setTimer, clearTimer, signal: controller.signal }),
    [setTimer, clearTimer, controller],
  );
}
