import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type PullToRefresh = { refreshing: boolean; onRefresh: () => void };

/**
 * A pull-down reload of a list: `refreshing` holds while the reload the pull started runs, and
 * ends with it however it ends. A pull while that reload, or any other load of the screen
 * (`busy`), is under way starts nothing.
 */
export function usePullToRefresh(reload: () => Promise<unknown>, busy = false): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  // a second pull can come before the first one's render
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current || busy) return;
    running.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await reload();
      } catch {
        // the reload shows its own failure; the pull only ends
      } finally {
        running.current = false;
        if (open.current) setRefreshing(false);
      }
    })();
  }, [reload, busy]);

  // one object while nothing changes, so that memoised lists given it keep still
  return useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
}
