import { randomBytes } from 'node:crypto';

import { FingerprintKeys } from './fingerprintKeys';
import { Lockout } from './lockout';
import { seedUsers } from './seed/users';

export type SandboxUser = {
  id: number;
  username: string;
  /** salted hashes (see credentials.ts); the secrets themselves are never kept */
  passwordHash: string;
  pinHash: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  role: string;
  status: string;
  created_at: string;
  api_key: string;
  profile_image_url: string;
  referral_code: string;
  balance: number;
};

/** One purchase as the history endpoint sends it. */
export type SandboxTransaction = {
  reference: string;
  description: string;
  amount: string;
  status: string;
  created_at: string;
  phone_number: string;
  network: string;
  [key: string]: unknown;
};

export type WalletMovement = {
  type: 'credit' | 'debit';
  amount: string;
  description: string;
  status: string;
  reference: string;
  previous_balance: string;
  new_balance: string;
  source: string;
  created_at: string;
};

export type OutboxMessage = { to: string; channel: 'sms' | 'email'; text: string; at: string };

/** The first answer to a purchase, as it went out, for a repeat of its `client_reference`. */
export type PurchaseAnswer = { status: number; contentType: string; body: string };

/** The purchase a `client_reference` first named, and its answer from its first request on. */
export type ReferencedPurchase = { purchase: string; answer: Promise<PurchaseAnswer> };

export type Fault = {
  /** exact path, a prefix ending in "*" ("/app/*"), or "*" for every path */
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** the connection drops before the request reaches its route */
  drop?: boolean;
  /** the route carries the request out, then the connection drops before its answer */
  dropAnswer?: boolean;
  /** how many requests it applies to; absent: until reset */
  times?: number;
};

/** "2024-05-01 13:45:00" in the service's local time. */
export function serviceTime(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

export const token = (bytes = 16) => randomBytes(bytes).toString('hex');

export const SESSION_COOKIE = 'PHPSESSID';
/** A session ends after this long without a request, and this long after sign-in at the latest. */
export const SESSION_IDLE_MS = 30 * 60_000;
export const SESSION_MAX_AGE_MS = 12 * 60 * 60_000;
/** Live sessions a user may hold at once: a further sign-in ends the oldest. */
export const MAX_SESSIONS_PER_USER = 5;

export type SessionRecord = { userId: number; createdAt: number; lastSeenAt: number };

/** A whole number keeps ".0", as the balance is sent. */
export const balanceText = (n: number) =>
  Number.isInteger(n) ? n.toFixed(1) : String(Math.round(n * 100) / 100);

export class SandboxState {
  /** the services' clock; tests move it to let sessions, challenges and locks run out */
  now: () => number = () => Date.now();
  users: SandboxUser[] = seedUsers();
  /** by session id, the value of the session cookie */
  sessions = new Map<string, SessionRecord>();
  fingerprintKeys = new FingerprintKeys(() => this.now());
  pinGuesses = new Lockout(() => this.now());
  passwordGuesses = new Lockout(() => this.now());
  transactions = new Map<number, SandboxTransaction[]>();
  movements = new Map<number, WalletMovement[]>();
  outbox: OutboxMessage[] = [];
  faults: Fault[] = [];
  /** by user and `client_reference`; held from the first request on, so a repeat waits for it */
  purchaseAnswers = new Map<string, ReferencedPurchase>();
  /** each feature module keeps its own state here, under its own name */
  features = new Map<string, unknown>();
  private nextId = 2000;
  private nextRef = 1;
  /** session cookies, also those that have ended since */
  private handedOut: string[] = [];

  newUserId(): number {
    return this.nextId++;
  }

  newReference(prefix: string): string {
    return `${prefix}${Date.now().toString().slice(-8)}${String(this.nextRef++).padStart(4, '0')}`;
  }

  userById(id: unknown): SandboxUser | undefined {
    const n = Number(id);
    return this.users.find((u) => u.id === n);
  }

  userByName(name: unknown): SandboxUser | undefined {
    if (typeof name !== 'string') return undefined;
    return this.users.find((u) => u.username.toLowerCase() === name.toLowerCase());
  }

  feature<T>(name: string, create: () => T): T {
    if (!this.features.has(name)) this.features.set(name, create());
    return this.features.get(name) as T;
  }

  /** A new session cookie for a signed-in user; past their share, their oldest session ends. */
  openSession(user: SandboxUser): { session_cookie: string } {
    const live = [...this.sessions.keys()].filter(
      (id) => this.sessions.get(id)?.userId === user.id && this.liveSession(id, false),
    );
    // the map keeps sessions in the order they were opened
    while (live.length >= MAX_SESSIONS_PER_USER) this.endSession(live.shift());
    const id = token();
    const at = this.now();
    this.sessions.set(id, { userId: user.id, createdAt: at, lastSeenAt: at });
    const session_cookie = `${SESSION_COOKIE}=${id}`;
    this.handedOut.push(session_cookie, id);
    return { session_cookie };
  }

  /** The session with that id while it lasts; each use starts its idle time afresh. */
  liveSession(id: string | undefined, use = true): SessionRecord | undefined {
    const session = id === undefined ? undefined : this.sessions.get(id);
    if (id === undefined || !session) return undefined;
    const at = this.now();
    if (
      at - session.lastSeenAt >= SESSION_IDLE_MS ||
      at - session.createdAt >= SESSION_MAX_AGE_MS
    ) {
      this.sessions.delete(id);
      return undefined;
    }
    if (use) session.lastSeenAt = at;
    return session;
  }

  /** Ends the session with that id, if there is one. */
  endSession(id: string | undefined): void {
    if (id !== undefined) this.sessions.delete(id);
  }

  /**
   * Every credential the services have handed out: session cookies (the pair and its value),
   * API keys and one-time codes, also those mailed out and used up since.
   */
  issuedSecrets(): string[] {
    const privacy = this.features.get('privacy') as
      { otps?: Map<number, { code: string }> } | undefined;
    return [
      ...this.handedOut,
      ...this.users.map((u) => u.api_key),
      ...[...(privacy?.otps?.values() ?? [])].map((o) => o.code),
      ...this.outbox
        .filter((m) => m.channel === 'email')
        .flatMap((m) => m.text.match(/\d{4,}/g) ?? []),
    ];
  }

  /** The user record as the service sends it: no password, no PIN. */
  publicUser(u: SandboxUser): Record<string, unknown> {
    const { passwordHash: _p, pinHash: _pin, balance: _b, ...rest } = u;
    return rest;
  }

  history(userId: number): SandboxTransaction[] {
    if (!this.transactions.has(userId)) this.transactions.set(userId, []);
    return this.transactions.get(userId)!;
  }

  walletMovements(userId: number): WalletMovement[] {
    if (!this.movements.has(userId)) this.movements.set(userId, []);
    return this.movements.get(userId)!;
  }

  credit(user: SandboxUser, amount: number, description: string, source: string): WalletMovement {
    const move: WalletMovement = {
      type: 'credit',
      amount: amount.toFixed(2),
      description,
      status: 'success',
      reference: this.newReference('CR'),
      previous_balance: user.balance.toFixed(2),
      new_balance: (user.balance + amount).toFixed(2),
      source,
      created_at: serviceTime(),
    };
    user.balance += amount;
    this.walletMovements(user.id).unshift(move);
    return move;
  }

  /**
   * Debits the wallet for a purchase and records it in the history and the wallet movements.
   * Returns null (and changes nothing) when the balance does not cover the amount.
   */
  charge(
    user: SandboxUser,
    amount: number,
    details: { description: string; phone_number?: string; network?: string; source: string },
  ): SandboxTransaction | null {
    if (!(amount > 0) || amount > user.balance + 1e-9) return null;
    const reference = this.newReference('TLV');
    const now = serviceTime();
    this.walletMovements(user.id).unshift({
      type: 'debit',
      amount: amount.toFixed(2),
      description: details.description,
      status: 'success',
      reference,
      previous_balance: user.balance.toFixed(2),
      new_balance: (user.balance - amount).toFixed(2),
      source: details.source,
      created_at: now,
    });
    user.balance = Math.round((user.balance - amount) * 100) / 100;
    const txn: SandboxTransaction = {
      reference,
      description: details.description,
      amount: amount.toFixed(2),
      status: 'success',
      created_at: now,
      phone_number: details.phone_number ?? '',
      network: details.network ?? '',
    };
    this.history(user.id).unshift(txn);
    return txn;
  }

  /** hears each message as it goes out (the sandbox command prints the PIN-change codes) */
  onDeliver?: (message: OutboxMessage) => void;

  deliver(message: Omit<OutboxMessage, 'at'>): void {
    const sent = { ...message, at: serviceTime() };
    this.outbox.push(sent);
    this.onDeliver?.(sent);
  }
}
