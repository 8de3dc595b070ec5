// Credentials, log-in lock-outs and mailed reset codes, kept apart from the user records.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { hashPassword, seededHash, verifyPassword } from './passwords';

export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60_000;
export const CODE_VALID_MS = 10 * 60_000;
export const MAX_CODE_TRIES = 5;
export const CODES_PER_HOUR = 5;
/** Addresses no account uses whose failures and code requests are remembered; the least recent go first. */
export const TRACKED_UNKNOWN_ADDRESSES = 10_000;
const HOUR_MS = 60 * 60_000;

export type LoginVerdict = 'ok' | 'wrong' | 'locked';

interface Failures {
  count: number;
  lockedUntil: number;
}

interface ResetCode {
  code: string;
  expires: number;
  tries: number;
}

const key = (email: string) => email.trim().toLowerCase();

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// Checked for unknown addresses too, so an answer's delay does not tell which addresses exist.
const unknownAccountHash = hashPassword('no such account');

/**
 * What is remembered per address. Accounts' addresses are never forgotten, so nobody can wipe an
 * account's count by asking about many other addresses; those no account uses are bounded.
 */
class AddressMemory<V> {
  private readonly accounts = new Map<string, V>();
  private readonly unknown = new Map<string, V>();

  get(k: string): V | undefined {
    return this.accounts.get(k) ?? this.unknown.get(k);
  }

  set(k: string, known: boolean, value: V): void {
    if (known) {
      this.accounts.set(k, value);
      return;
    }
    this.unknown.delete(k);
    this.unknown.set(k, value);
    for (const oldest of this.unknown.keys()) {
      if (this.unknown.size <= TRACKED_UNKNOWN_ADDRESSES) break;
      this.unknown.delete(oldest);
    }
  }

  delete(k: string): void {
    this.accounts.delete(k);
    this.unknown.delete(k);
  }
}

export class Accounts {
  private readonly hashes = new Map<number, Promise<string>>();
  private readonly failures = new AddressMemory<Failures>();
  private readonly codes = new Map<string, ResetCode>();
  private readonly codeRequests = new AddressMemory<number[]>();

  constructor(seed: { id: number; password: string }[] = []) {
    for (const u of seed) this.hashes.set(u.id, seededHash(u.password));
  }

  async setPassword(userId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.hashes.set(userId, Promise.resolve(hash));
  }

  forget(userId: number): void {
    this.hashes.delete(userId);
  }

  async passwordMatches(userId: number | undefined, password: string): Promise<boolean> {
    const hash = userId === undefined ? undefined : this.hashes.get(userId);
    const matches = await verifyPassword(password, await (hash ?? unknownAccountHash));
    return hash !== undefined && matches;
  }

  /** A log-in: five wrong passwords in a row lock the address for a while, a right one clears the count. */
  async checkLogin(email: string, userId: number | undefined, password: string): Promise<LoginVerdict> {
    const k = key(email);
    const now = Date.now();
    const f = this.failures.get(k);
    if (f && f.lockedUntil > now) return 'locked';
    // Counted before the hash is awaited: guesses sent together each see the ones before them.
    const count = f && f.lockedUntil === 0 ? f.count + 1 : 1;
    this.failures.set(k, userId !== undefined, { count, lockedUntil: count >= MAX_WRONG_PASSWORDS ? now + LOCK_MS : 0 });
    if (!(await this.passwordMatches(userId, password))) return 'wrong';
    this.failures.delete(k);
    return 'ok';
  }

  /**
   * A code request for any address, known or not, so the answers cannot tell them apart; false once
   * the hourly limit is reached. Only a known account's address gets a code.
   */
  requestCode(email: string, known: boolean): boolean {
    const k = key(email);
    const now = Date.now();
    const recent = (this.codeRequests.get(k) ?? []).filter((t) => t > now - HOUR_MS);
    if (recent.length >= CODES_PER_HOUR) return false;
    this.codeRequests.set(k, known, [...recent, now]);
    if (known) this.codes.set(k, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expires: now + CODE_VALID_MS, tries: 0 });
    return true;
  }

  /** Checks a code once; a right one is used up, and so is one tried wrongly too often. */
  useCode(email: string, code: string): boolean {
    const k = key(email);
    const entry = this.codes.get(k);
    if (!entry || entry.expires <= Date.now()) {
      this.codes.delete(k);
      return false;
    }
    if (!sameText(entry.code, code)) {
      entry.tries += 1;
      if (entry.tries >= MAX_CODE_TRIES) this.codes.delete(k);
      return false;
    }
    this.codes.delete(k);
    this.failures.delete(k);
    return true;
  }

  /** What the stand-in "mailed" last to the address, while it can still be used (for tests and the demo). */
  mailedCode(email: string): string | undefined {
    const entry = this.codes.get(key(email));
    return entry && entry.expires > Date.now() ? entry.code : undefined;
  }
}
