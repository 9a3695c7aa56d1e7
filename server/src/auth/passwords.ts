import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The work factors of scrypt: CPU/memory cost N (a power of two), block size r, parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * N=2^14, r=8, p=5: the cost OWASP names as equal to its minimum of N=2^17, r=8, p=1. It takes
 * 16 MiB per check instead of 128 MiB, and less time on the same machine, so several logins at
 * once do not crowd the server's memory.
 */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 16384, r: 8, p: 5 };

const KEY_LENGTH = 64;

/**
 * Bounds on the factors read from a stored hash: a damaged or planted hash must not make one
 * login take minutes or gigabytes.
 */
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

export function isValidScryptCost(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  return (
    Number.isInteger(N) &&
    N >= 2 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= MAX_R &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= MAX_P
  );
}

/** The memory scrypt needs for these factors, with room to spare. */
function memoryFor(cost: ScryptCost): number {
  return 128 * cost.r * (cost.N + 2) + 128 * cost.r * cost.p + 1024 * 1024;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost.N, r: cost.r, p: cost.p, maxmem: memoryFor(cost) },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url; a fresh random salt every time. */
export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts;
  const number = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : Number.NaN);
  const cost = { N: number(n), r: number(r), p: number(p) };
  if (!isValidScryptCost(cost) || salt === '' || hash === '') return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

export interface PasswordCheck {
  ok: boolean;
  /** The password was right but the hash was made with other factors than `cost`: store a new one. */
  rehash: boolean;
}

/**
 * Checks a password against its stored hash, with the factors the hash names. A missing hash
 * (no such account) costs the same work as a wrong password, with the current factors.
 */
export async function checkPassword(
  password: string,
  stored: string | null,
  cost: ScryptCost = DEFAULT_SCRYPT_COST,
): Promise<PasswordCheck> {
  const parsed = stored === null ? null : parseStored(stored);
  if (parsed === null) {
    await derive(password, randomBytes(16), cost);
    return { ok: false, rehash: false };
  }
  const key = await derive(password, parsed.salt, parsed.cost);
  const ok = key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
  const same = parsed.cost.N === cost.N && parsed.cost.r === cost.r && parsed.cost.p === cost.p;
  return { ok, rehash: ok && !same };
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  cost: ScryptCost = DEFAULT_SCRYPT_COST,
): Promise<boolean> {
  return (await checkPassword(password, stored, cost)).ok;
}
