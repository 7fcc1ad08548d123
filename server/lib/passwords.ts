/*
 * Hashes passwords with scrypt under a fresh random salt, and checks one by deriving the key again
 * from the stored salt. Salt and hash are kept together as base64 text, since a check needs both.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(password, Buffer.from(stored.salt, 'base64'));
  // timingSafeEqual throws on different lengths, so they are compared first and a mismatch gives
  // false.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let decoy: Promise<PasswordHash> | undefined;

/** Costs as much as a real check, so that unknown user ids answer as slowly as known ones. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  // Keeping the promise, not its result, lets simultaneous calls share one hashing.
  decoy ??= hashPassword(randomBytes(12).toString('base64'));
  await verifyPassword(password, await decoy);
  return false;
}
