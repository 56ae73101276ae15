// Browser build: the fingerprint key is a passkey of the platform authenticator (a laptop's
// fingerprint reader, Windows Hello, a phone's screen lock), reached through WebAuthn. The browser
// keeps the private key; the app keeps only the credential's id.
import type { DeviceKey, KeyFailure } from './deviceKey';
import { afterSharedCode } from './sharedCode';

// the ceremony library loads with the first ceremony, not with the app: most starts never use it.
// Its base64url helpers come through the same import, since the library's one entry point would
// bring every ceremony into the start bundle with them.
const ceremonies = () => afterSharedCode(() => import('@simplewebauthn/browser'));
type Ceremonies = Awaited<ReturnType<typeof ceremonies>>;

/** ES256: ECDSA over P-256 with SHA-256, the one algorithm the service accepts. */
const ES256 = -7;
const CEREMONY_TIMEOUT_MS = 60_000;
const RP_NAME = 'Talvoro';

/** The WebAuthn challenge: base64url of the SHA-256 of the statement's UTF-8 bytes. */
async function statementChallenge(statement: string, library: Ceremonies): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(statement));
  return library.bufferToBase64URLString(digest);
}

/** The user handle: base64url of the user id's UTF-8 bytes. */
const userHandle = (userId: string, library: Ceremonies) =>
  library.bufferToBase64URLString(new TextEncoder().encode(userId).buffer as ArrayBuffer);

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What a refused ceremony means. Chromium answers NotAllowedError both when the user closes the
 * prompt and when the verification fails, and also when no listed credential is on the
 * authenticator: from the browser alone a removed passkey looks like a cancel, so the service's
 * "unknown key" answer is what tells the app it is gone.
 */
export function keyFailureOf(error: unknown): KeyFailure {
  const name = (error as { name?: unknown } | null)?.name;
  const reason: KeyFailure['reason'] =
    name === 'NotAllowedError' || name === 'AbortError'
      ? 'cancelled'
      : name === 'NotSupportedError' || name === 'SecurityError'
        ? 'unavailable'
        : 'failed';
  return { success: false, reason, error: describe(error) };
}

export function createWebDeviceKey(): DeviceKey {
  return {
    kind: 'webauthn',
    async isAvailable() {
      try {
        return (
          typeof PublicKeyCredential === 'function' &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
        );
      } catch {
        return false;
      }
    },
    async create({ statement, userId, userName, relyingParty }) {
      try {
        const library = await ceremonies();
        const answer = await library.startRegistration({
          optionsJSON: {
            rp: relyingParty ?? { id: location.hostname, name: RP_NAME },
            user: { id: userHandle(userId, library), name: userName, displayName: userName },
            challenge: await statementChallenge(statement, library),
            pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'preferred',
            },
            attestation: 'none',
            timeout: CEREMONY_TIMEOUT_MS,
          },
        });
        return {
          success: true,
          kind: 'webauthn',
          keyId: answer.id,
          publicKey: '',
          proof: JSON.stringify(answer),
        };
      } catch (error) {
        return keyFailureOf(error);
      }
    },
    async sign({ statement, keyId }) {
      try {
        const library = await ceremonies();
        const answer = await library.startAuthentication({
          optionsJSON: {
            challenge: await statementChallenge(statement, library),
            allowCredentials: [{ id: keyId, type: 'public-key' }],
            userVerification: 'required',
            timeout: CEREMONY_TIMEOUT_MS,
          },
        });
        return { success: true, proof: JSON.stringify(answer) };
      } catch (error) {
        return keyFailureOf(error);
      }
    },
    async remove(keyId) {
      // script cannot delete a passkey: the authenticator is told the service no longer knows it,
      // which lets it hide or drop the passkey (where the browser supports the signal)
      try {
        const { sendSignal } = await ceremonies();
        await sendSignal({
          signalName: 'unknownCredential',
          rpID: location.hostname,
          credentialID: keyId,
        });
      } catch {
        // a browser without the signal keeps the passkey; the app has forgotten its id either way
      }
    },
  };
}
