import { useEffect, useState } from 'react';

export type ScreenLifetime = {
  /** a timer that is cleared when the screen closes */
  setTimer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (id: ReturnType<typeof setTimeout> | undefined) => void;
  /** aborted when the screen closes; hand it to requests that end with the screen */
  signal: AbortSignal;
};

/** A screen's timers and abort signal, and the end that clears and aborts them. */
function createLifetime() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const controller = new AbortController();
  const lifetime: ScreenLifetime = {
    setTimer: (fn, ms) => {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
      return id;
    },
    clearTimer: (id) => {
      if (id === undefined) return;
      clearTimeout(id);
      timers.delete(id);
    },
    signal: controller.signal,
  };
  const end = () => {
    timers.forEach(clearTimeout);
    timers.clear();
    controller.abort();
  };
  return { lifetime, end };
}

/**
 * Timers and requests that end with the screen. Made once per screen, so effects that start
 * from it run once whether or not the screen's drawing is memoised.
 */
export function useScreenLifetime(): ScreenLifetime {
  const [{ lifetime, end }] = useState(createLifetime);
  useEffect(() => end, [end]);
  return lifetime;
}
