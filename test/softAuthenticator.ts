import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

import { isoCBOR } from '@simplewebauthn/server/helpers';

/**
 * Fingerprint keys in software, for tests: a phone's hardware key ('p256', or a key of another
 * type the service must refuse) and a platform passkey ('webauthn') that answers as a browser's
 * authenticator would, so the services' checks run on real signatures.
 */

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest();

export type SoftKeyType = 'p256' | 'p384' | 'rsa';

/** A key as the phone's secure hardware keeps it: base64 SPKI DER out, base64 DER ECDSA signatures. */
export function softDeviceKey(type: SoftKeyType = 'p256', keyId = randomBytes(8).toString('hex')) {
  const { publicKey, privateKey } =
    type === 'rsa'
      ? generateKeyPairSync('rsa', { modulusLength: 2048 })
      : generateKeyPairSync('ec', { namedCurve: type === 'p256' ? 'prime256v1' : 'secp384r1' });
  return {
    keyId,
    publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
    sign: (statement: string) =>
      sign('sha256', Buffer.from(statement, 'utf8'), privateKey).toString('base64'),
  };
}

export type SoftDeviceKey = ReturnType<typeof softDeviceKey>;

/** The WebAuthn challenge the app asks the browser to sign: the statement's SHA-256, base64url. */
export const passkeyChallengeOf = (statement: string) => b64url(sha256(statement));

export type PasskeyOptions = {
  /** the page the ceremony runs on; its host is the relying party */
  origin: string;
  /** the authenticator checked the user (UV flag) */
  userVerified?: boolean;
  /** a synced passkey (BE and BS flags) */
  backedUp?: boolean;
};

const FLAG = { UP: 0x01, UV: 0x04, BE: 0x08, BS: 0x10, AT: 0x40 };

/** A platform passkey: one P-256 credential, registered and used with fmt "none" attestation. */
export class SoftAuthenticator {
  readonly credentialId = b64url(randomBytes(16));
  private readonly key: { publicKey: KeyObject; privateKey: KeyObject };
  private counter = 0;

  constructor(readonly options: PasskeyOptions) {
    this.key = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  }

  /** What `startRegistration` would answer, as JSON, for a statement's challenge. */
  register(statement: string): string {
    const clientDataJSON = this.clientData('webauthn.create', statement);
    const authData = Buffer.concat([this.authenticatorData(FLAG.AT), this.attestedCredential()]);
    const attestationObject = isoCBOR.encode(
      new Map<string, unknown>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', new Uint8Array(authData)],
      ]) as Parameters<typeof isoCBOR.encode>[0],
    );
    return this.answer({
      clientDataJSON: b64url(clientDataJSON),
      attestationObject: b64url(attestationObject),
      transports: ['internal'],
    });
  }

  /** What `startAuthentication` would answer, as JSON, for a statement's challenge. */
  authenticate(statement: string): string {
    this.counter += 1;
    const clientDataJSON = this.clientData('webauthn.get', statement);
    const authData = this.authenticatorData(0);
    const signature = sign(
      'sha256',
      Buffer.concat([authData, sha256(clientDataJSON)]),
      this.key.privateKey,
    );
    return this.answer({
      clientDataJSON: b64url(clientDataJSON),
      authenticatorData: b64url(authData),
      signature: b64url(signature),
    });
  }

  private answer(response: Record<string, unknown>): string {
    const id = this.credentialId;
    return JSON.stringify({
      id,
      rawId: id,
      type: 'public-key',
      response,
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    });
  }

  private clientData(type: string, statement: string): Buffer {
    const { origin } = this.options;
    const challenge = passkeyChallengeOf(statement);
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  }

  private authenticatorData(extraFlags: number): Buffer {
    const { origin, userVerified = true, backedUp = false } = this.options;
    const flags =
      FLAG.UP | (userVerified ? FLAG.UV : 0) | (backedUp ? FLAG.BE | FLAG.BS : 0) | extraFlags;
    const count = Buffer.alloc(4);
    count.writeUInt32BE(this.counter);
    return Buffer.concat([sha256(new URL(origin).hostname), Buffer.from([flags]), count]);
  }

  private attestedCredential(): Buffer {
    const jwk = this.key.publicKey.export({ format: 'jwk' });
    const coseKey = isoCBOR.encode(
      new Map<number, unknown>([
        [1, 2], // kty: EC2
        [3, -7], // alg: ES256
        [-1, 1], // crv: P-256
        [-2, new Uint8Array(Buffer.from(jwk.x!, 'base64url'))],
        [-3, new Uint8Array(Buffer.from(jwk.y!, 'base64url'))],
      ]) as Parameters<typeof isoCBOR.encode>[0],
    );
    const id = Buffer.from(this.credentialId, 'base64url');
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(id.length);
    return Buffer.concat([Buffer.alloc(16), idLength, id, coseKey]);
  }
}
