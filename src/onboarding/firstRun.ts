import { sessionStore } from '../core/sessionStore';

/** Whether this is the app's first run on the device; an unreadable store counts as one. */
export async function isFirstRun(): Promise<boolean> {
  try {
    return (await sessionStore.getFlag('isFirstTime')) ?? true;
  } catch {
    return true;
  }
}

export function markFirstRunDone(): void {
  sessionStore.setFlag('isFirstTime', false).catch(() => undefined);
}
