// Navigation params carry data only, so the notifications screen reaches the dashboard's
// mark-all action through here while the dashboard is open.

type Action = () => Promise<void>;

let current: Action | null = null;

/** Makes `action` the mark-all action; the returned function withdraws it again. */
export function provideMarkAllRead(action: Action): () => void {
  current = action;
  return () => {
    if (current === action) current = null;
  };
}

/** Runs the open dashboard's mark-all action; without a dashboard it does nothing. */
export function runMarkAllRead(): Promise<void> {
  return current ? current() : Promise.resolve();
}
