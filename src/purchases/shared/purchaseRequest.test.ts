/*
 * Checks the form, uniqueness and byte source of the purchase references by replacing
 * globalThis.crypto within each test; the saved original is put back afterwards, so no test sees
 * another's replacement.
 */
import { newClientReference } from './purchaseRequest';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientReference', () => {
  const webCrypto = globalThis.crypto;
  afterEach(() => {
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

  it('takes its bytes from Web Crypto where there is one', () => {
    const getRandomValues = jest.fn(<T extends ArrayBufferView | null>(bytes: T) => {
      (bytes as unknown as Uint8Array).fill(0xff);
      return bytes;
    });
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    // With every byte 0xff the fixed bits show: byte 6 becomes 0x0f | 0x40 = 0x4f, the version,
    // and byte 8 becomes 0x3f | 0x80 = 0xbf, the variant.
    expect(newClientReference()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(getRandomValues).toHaveBeenCalledTimes(1);
  });
});
