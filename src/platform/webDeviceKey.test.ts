/*
 * Tests the passkey-backed device key with the two browser ceremonies mocked, so no authenticator
 * is needed. Each test arms a ceremony with one answer or error, calls `create` or `sign`, then
 * checks the returned result. The success cases also check the options passed to the ceremony,
 * above all that the challenge is the statement's hash.
 */
import { createHash } from 'node:crypto';

import { startAuthentication, startRegistration } from '@simplewebauthn/browser';

import { createWebDeviceKey } from './webDeviceKey';

// The rest of the library stays real. The mock also serves the module's lazy `import()`, which
// runs only when a ceremony starts.
jest.mock('@simplewebauthn/browser', () => ({
  ...jest.requireActual('@simplewebauthn/browser'),
  startRegistration: jest.fn(),
  startAuthentication: jest.fn(),
}));

const register = startRegistration as jest.MockedFunction<typeof startRegistration>;
const authenticate = startAuthentication as jest.MockedFunction<typeof startAuthentication>;

const STATEMENT = 'Talvoro fingerprint v1\npurpose: login\nuser: 1001\nchallenge: abc\nkey: cred-1';
/**
 * Computed with Node's own hash and encoder, so a slip in the module's digest or base64url code
 * cannot cancel itself out.
 */
const HASH = createHash('sha256').update(STATEMENT, 'utf8').digest('base64url');
const RP = { id: 'localhost', name: 'Talvoro' };

/**
 * The failure mapping reads only `name` and `message`, so a plain Error can play the browser's
 * DOMException.
 */
function domError(name: string): Error {
  const error = new Error(`${name} from the browser`);
  error.name = name;
  return error;
}

describe('the browser fingerprint key', () => {
  it('makes a platform passkey with user verification over the hash of the statement', async () => {
    const answer = { id: 'cred-1', rawId: 'cred-1', type: 'public-key' };
    register.mockResolvedValueOnce(answer as never);
    const created = await createWebDeviceKey().create({
      statement: STATEMENT,
      reason: 'Authenticate to login to Talvoro',
      userId: '1001',
      userName: 'Adaeze',
      keyId: '',
      relyingParty: RP,
    });
    expect(created).toEqual({
      success: true,
      kind: 'webauthn',
      keyId: 'cred-1',
      publicKey: '',
      proof: JSON.stringify(answer),
    });
    // The user id travels as base64url of its UTF-8 bytes: '1001' becomes 'MTAwMQ'.
    // `toMatchObject` leaves the timeout and attestation unchecked.
    expect(register.mock.calls[0][0].optionsJSON).toMatchObject({
      rp: RP,
      user: { id: Buffer.from('1001').toString('base64url'), name: 'Adaeze' },
      challenge: HASH,
      pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
    });
  });

  it('signs with the enrolled passkey only, user verification required', async () => {
    authenticate.mockResolvedValueOnce({ id: 'cred-1' } as never);
    const signed = await createWebDeviceKey().sign({
      statement: STATEMENT,
      reason: 'r',
      keyId: 'cred-1',
    });
    expect(signed).toEqual({ success: true, proof: '{"id":"cred-1"}' });
    expect(authenticate.mock.calls[0][0].optionsJSON).toMatchObject({
      challenge: HASH,
      allowCredentials: [{ id: 'cred-1', type: 'public-key' }],
      userVerification: 'required',
    });
  });

  // InvalidStateError has no branch of its own and shows the default, 'failed'.
  it.each([
    // Chromium's answer to a closed prompt and to a failed verification alike
    ['NotAllowedError', 'cancelled'],
    ['AbortError', 'cancelled'],
    ['NotSupportedError', 'unavailable'],
    ['SecurityError', 'unavailable'],
    ['InvalidStateError', 'failed'],
  ])('reads %s as %s', async (name, reason) => {
    // Both ceremonies get the same error, since `sign` and `create` must report it alike; each
    // call uses up its own rejection.
    authenticate.mockRejectedValueOnce(domError(name));
    register.mockRejectedValueOnce(domError(name));
    const key = createWebDeviceKey();
    const request = { statement: STATEMENT, reason: 'r', keyId: 'cred-1' };
    const answers = [
      await key.sign(request),
      await key.create({ ...request, userId: '1001', userName: 'Adaeze', relyingParty: RP }),
    ];
    for (const answer of answers) {
      expect(answer).toEqual({ success: false, reason, error: `${name} from the browser` });
    }
  });
});
