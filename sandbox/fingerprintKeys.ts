import { createHash, createPublicKey, randomBytes, verify } from 'node:crypto';

import {
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { COSEALG } from '@simplewebauthn/server/helpers';

/** A challenge answers one request, within this long of being given. */
export const CHALLENGE_LIFETIME_MS = 120_000;
/** Fingerprint keys one user may hold. */
export const MAX_KEYS_PER_USER = 5;

export type Purpose = 'enrol' | 'login' | 'pay';
export type KeyKind = 'p256' | 'webauthn';

/** Everything a payment moves, as the statement names it. */
export type PaymentLines = {
  service: 'airtime' | 'data';
  network: string;
  number: string;
  amount: string;
  plan: string;
};

export type FingerprintKey = {
  keyId: string;
  userId: number;
  kind: KeyKind;
  /** SPKI DER ('p256') or the credential's COSE public key ('webauthn') */
  publicKey: Uint8Array<ArrayBuffer>;
  /** the authenticator's signature count, which only goes up ('webauthn') */
  counter: number;
  /** a synced or backed-up passkey lives on devices we never saw: it signs in but does not pay */
  multiDevice: boolean;
};

export type Challenge<Intent = unknown> = {
  id: string;
  purpose: Purpose;
  userId: number;
  /** the key that must sign; '' for a passkey not yet made */
  keyId: string;
  challenge: string;
  expiresAt: number;
  payment?: PaymentLines;
  /** what a payment carries out once its statement is signed */
  intent?: Intent;
  statement: string;
};

/** Where a WebAuthn ceremony may take place: the services' configured pages and their hosts. */
export type Ceremony = { origins: string[]; rpIds: string[] };

/** Key ids travel inside the statement's lines: letters, digits, "-" and "_" only. */
const KEY_ID = /^[A-Za-z0-9_-]{1,1400}$/;
export const isKeyId = (value: unknown): value is string =>
  typeof value === 'string' && KEY_ID.test(value);

const STATEMENT_HEADING = 'Talvoro fingerprint v1';

function statementOf(c: Omit<Challenge, 'statement' | 'id' | 'expiresAt' | 'intent'>): string {
  const lines = [
    STATEMENT_HEADING,
    `purpose: ${c.purpose}`,
    `user: ${c.userId}`,
    `challenge: ${c.challenge}`,
  ];
  if (c.keyId !== '') lines.push(`key: ${c.keyId}`);
  if (c.payment) {
    const { service, network, number, amount, plan } = c.payment;
    lines.push(
      `service: ${service}`,
      `network: ${network}`,
      `number: ${number}`,
      `amount: ${amount}`,
      `plan: ${plan}`,
    );
  }
  return lines.join('\n');
}

/** The WebAuthn challenge a passkey signs: the statement's SHA-256, base64url. */
export const webAuthnChallengeOf = (statement: string) =>
  createHash('sha256').update(statement, 'utf8').digest('base64url');

/** The SPKI DER of a base64 public key when it is an EC P-256 key; null for any other key. */
export function p256PublicKey(base64: string): Uint8Array<ArrayBuffer> | null {
  try {
    const key = createPublicKey({
      key: Buffer.from(base64, 'base64'),
      format: 'der',
      type: 'spki',
    });
    if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
      return null;
    }
    return new Uint8Array(key.export({ format: 'der', type: 'spki' }));
  } catch {
    return null;
  }
}

function p256Signed(statement: string, spki: Uint8Array, proof: string): boolean {
  try {
    return verify(
      'sha256',
      Buffer.from(statement, 'utf8'),
      { key: Buffer.from(spki), format: 'der', type: 'spki' },
      Buffer.from(proof, 'base64'),
    );
  } catch {
    return false;
  }
}

function parsed<T>(proof: string): T | null {
  try {
    const value: unknown = JSON.parse(proof);
    return value && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

/** What a passkey's answer must show: the statement's challenge, this page, a verified user. */
const expectations = (challenge: Challenge, ceremony: Ceremony) => ({
  expectedChallenge: webAuthnChallengeOf(challenge.statement),
  expectedOrigin: ceremony.origins,
  expectedRPID: ceremony.rpIds,
  requireUserVerification: true,
});

const synced = (info: { credentialDeviceType: string; credentialBackedUp: boolean }) =>
  info.credentialDeviceType === 'multiDevice' || info.credentialBackedUp;

export type Enrolment = {
  kind: KeyKind;
  keyId: string;
  /** base64 SPKI DER ('p256'); unused for 'webauthn', whose registration carries the key */
  publicKey: string;
  proof: string;
};

export type EnrolResult = { ok: true; key: FingerprintKey } | { ok: false; why: 'key' | 'proof' };

/** Checks a new key's proof over the enrolment statement; the key it would keep, or why not. */
export async function checkEnrolment(
  challenge: Challenge,
  enrolment: Enrolment,
  ceremony: Ceremony,
): Promise<EnrolResult> {
  const base = { userId: challenge.userId, counter: 0 };
  if (enrolment.kind === 'p256') {
    const spki = p256PublicKey(enrolment.publicKey);
    if (!spki) return { ok: false, why: 'key' };
    if (enrolment.keyId !== challenge.keyId) return { ok: false, why: 'proof' };
    if (!p256Signed(challenge.statement, spki, enrolment.proof)) return { ok: false, why: 'proof' };
    return {
      ok: true,
      key: { ...base, keyId: enrolment.keyId, kind: 'p256', publicKey: spki, multiDevice: false },
    };
  }
  const response = parsed<RegistrationResponseJSON>(enrolment.proof);
  if (!response || challenge.keyId !== '' || response.id !== enrolment.keyId) {
    return { ok: false, why: 'proof' };
  }
  try {
    const result = await verifyRegistrationResponse({
      response,
      ...expectations(challenge, ceremony),
      supportedAlgorithmIDs: [COSEALG.ES256],
    });
    if (!result.verified) return { ok: false, why: 'proof' };
    const info = result.registrationInfo;
    return {
      ok: true,
      key: {
        ...base,
        keyId: info.credential.id,
        kind: 'webauthn',
        publicKey: new Uint8Array(info.credential.publicKey),
        counter: info.credential.counter,
        multiDevice: synced(info),
      },
    };
  } catch {
    // the library throws for every reason a registration fails
    return { ok: false, why: 'proof' };
  }
}

/** Whether the key signed the challenge's statement; a passkey's count and backup state are kept. */
export async function checkSignature(
  challenge: Challenge,
  key: FingerprintKey,
  proof: string,
  ceremony: Ceremony,
): Promise<boolean> {
  if (key.keyId !== challenge.keyId || key.userId !== challenge.userId) return false;
  if (key.kind === 'p256') return p256Signed(challenge.statement, key.publicKey, proof);
  const response = parsed<AuthenticationResponseJSON>(proof);
  if (!response || response.id !== key.keyId) return false;
  try {
    const result = await verifyAuthenticationResponse({
      response,
      ...expectations(challenge, ceremony),
      credential: { id: key.keyId, publicKey: key.publicKey, counter: key.counter },
    });
    if (!result.verified) return false;
    key.counter = result.authenticationInfo.newCounter;
    // a passkey that has since been synced stays one that cannot pay
    key.multiDevice ||= synced(result.authenticationInfo);
    return true;
  } catch {
    return false;
  }
}

/** The users' fingerprint keys and the challenges given out for them. */
export class FingerprintKeys {
  private keys = new Map<string, FingerprintKey>();
  private challenges = new Map<string, Challenge>();

  constructor(private readonly now: () => number) {}

  /** A new one-time challenge, and the statement that names it, for the user (and key). */
  issue<Intent>(
    purpose: Purpose,
    userId: number,
    keyId: string,
    payment?: { lines: PaymentLines; intent: Intent },
  ): Challenge<Intent> {
    this.forgetExpired();
    const fields = {
      purpose,
      userId,
      keyId,
      challenge: randomBytes(32).toString('base64url'),
      ...(payment ? { payment: payment.lines } : {}),
    };
    const issued: Challenge<Intent> = {
      ...fields,
      id: randomBytes(16).toString('hex'),
      expiresAt: this.now() + CHALLENGE_LIFETIME_MS,
      statement: statementOf(fields),
      ...(payment ? { intent: payment.intent } : {}),
    };
    this.challenges.set(issued.id, issued);
    return issued;
  }

  /**
   * The challenge with that id, when it is live and was given for that purpose and user; null
   * otherwise. Its own user's attempt uses it up, whatever its outcome; another user's leaves it
   * alive, so that presenting someone's challenge cannot spoil their sign-in or payment.
   */
  take<Intent = unknown>(id: unknown, purpose: Purpose, userId: number): Challenge<Intent> | null {
    if (typeof id !== 'string') return null;
    const found = this.challenges.get(id);
    if (!found || found.userId !== userId) return null;
    this.challenges.delete(id);
    return found.purpose === purpose && found.expiresAt > this.now()
      ? (found as Challenge<Intent>)
      : null;
  }

  add(key: FingerprintKey): void {
    this.keys.set(key.keyId, key);
  }

  has(keyId: string): boolean {
    return this.keys.has(keyId);
  }

  /** The user's key with that id; undefined for an unknown key or another user's. */
  keyOf(userId: number, keyId: unknown): FingerprintKey | undefined {
    const key = typeof keyId === 'string' ? this.keys.get(keyId) : undefined;
    return key?.userId === userId ? key : undefined;
  }

  /** The user's keys, the newest last. */
  keysOf(userId: number): FingerprintKey[] {
    return [...this.keys.values()].filter((key) => key.userId === userId);
  }

  /** Forgets every key of the user, as when the account goes. */
  removeKeysOf(userId: number): void {
    for (const key of this.keysOf(userId)) this.keys.delete(key.keyId);
  }

  private forgetExpired(): void {
    const at = this.now();
    for (const [id, challenge] of this.challenges) {
      if (challenge.expiresAt <= at) this.challenges.delete(id);
    }
  }
}
