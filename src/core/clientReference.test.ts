/*
 * Checks the shape and uniqueness of the references with and without a global Web Crypto, then
 * that the value comes unchanged from a single expo-crypto call.
 */
import * as Crypto from 'expo-crypto';

import { newClientReference } from './clientReference';

/**
 * The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a or
 * b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientReference', () => {
  const webCrypto = globalThis.crypto;
  afterEach(() => {
    // Staying configurable lets the next case replace the property again.
    Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
  });

  it.each([
    ['Web Crypto', webCrypto],
    ['no Web Crypto, as in React Native', undefined],
  ])('is a version-4 UUID, new for every confirmation, with %s', (_label, source) => {
    Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
    const references = Array.from({ length: 200 }, newClientReference);
    for (const reference of references) expect(reference).toMatch(UUID_V4);
    expect(new Set(references).size).toBe(200);
  });

  it("takes it from the platform's secure random source", () => {
    const reference = '0b1e6c2a-93d4-4f57-a8e1-5c7d2b9f4e60';
    const randomUUID = jest.spyOn(Crypto, 'randomUUID').mockReturnValueOnce(reference);
    try {
      expect(newClientReference()).toBe(reference);
      expect(randomUUID).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so the spy never outlives this test.
      randomUUID.mockRestore();
    }
  });
});
