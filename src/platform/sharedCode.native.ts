// A phone's bundle holds all of the app's code: nothing is shared between chunks.
export const loadSharedCode = (): Promise<void> => Promise.resolve();

export const afterSharedCode = <T>(load: () => Promise<T>): Promise<T> => load();
