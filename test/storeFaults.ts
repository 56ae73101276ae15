import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Makes every write of `key` fail with `error`, in the plain store and in secure storage alike;
 * other keys are written as usual. `jest.restoreAllMocks()` ends it.
 */
export function failWritesOf(key: string, error: Error): void {
  const plainWrite = AsyncStorage.setItem;
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (k, value) => {
    if (k === key) throw error;
    return plainWrite(k, value);
  });
  const secure = jest.requireMock('../src/platform/secureStorage').secureStorage;
  const secretWrite = secure.setItem;
  jest.spyOn(secure, 'setItem').mockImplementation(async (k: unknown, value: unknown) => {
    if (k === key) throw error;
    return secretWrite(k, value);
  });
}
