import { useState } from 'react';

import { useSubmitOnce } from './useSubmitOnce';

export type PullToRefresh = { refreshing: boolean; onRefresh: () => void };

/**
 * A pull-down reload of a list: `refreshing` holds while the reload the pull started runs, and
 * ends with it however it ends. A pull while that reload, or any other load of the screen
 * (`busy`), is under way starts nothing.
 */
export function usePullToRefresh(reload: () => Promise<unknown>, busy = false): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const pullOnce = useSubmitOnce(busy);

  const onRefresh = () =>
    pullOnce(async () => {
      setRefreshing(true);
      // the reload shows its own failure; the pull only ends
      await reload().then(
        () => undefined,
        () => undefined,
      );
      setRefreshing(false);
    });

  // one object while nothing changes, so that memoised lists given it keep still
  return { refreshing, onRefresh };
}
