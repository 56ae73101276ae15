import { QueryClient } from '@tanstack/react-query';

/**
 * Set to keep the app's own rules: nothing retries (a purchase or a verification must never be
 * sent twice on its own); nothing reloads on focus or reconnect; each opening of a screen loads
 * afresh with its busy state (no cache outlives the screens using it); requests go out whatever
 * the browser thinks of the connection, and fail with their own texts when it is down.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        gcTime: 0,
        networkMode: 'always',
      },
      // a settled sending is forgotten at once: a closed screen leaves no timer behind
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/** The app's one client; emptied whenever the user's data is removed from the device. */
export const queryClient = makeQueryClient();

export function forgetUserQueries(): void {
  queryClient.cancelQueries().catch(() => undefined);
  queryClient.clear();
}
