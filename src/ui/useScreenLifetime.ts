import { useCallback, useEffect, useMemo, useRef } from 'react';

import { sessionGeneration } from '../core/sessionEnd';

export type ScreenLifetime = {
  /** false once the screen has closed, or once a service ended the session (it is closing) */
  isActive: () => boolean;
  /** a timer that is cleared when the screen closes */
  setTimer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (id: ReturnType<typeof setTimeout> | undefined) => void;
  /** aborted when the screen closes; hand it to requests that end with the screen */
  signal: AbortSignal;
};

/** Timers and requests that end with the screen, and the screen's liveness for late results. */
export function useScreenLifetime(): ScreenLifetime {
  const active = useRef(true);
  const generation = useRef(sessionGeneration());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const controller = useMemo(() => new AbortController(), []);

  useEffect(() => {
    active.current = true;
    const pending = timers.current;
    return () => {
      active.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      controller.abort();
    };
  }, [controller]);

  const isActive = useCallback(
    () => active.current && generation.current === sessionGeneration(),
    [],
  );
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
    () => ({ isActive, setTimer, clearTimer, signal: controller.signal }),
    [isActive, setTimer, clearTimer, controller],
  );
}
