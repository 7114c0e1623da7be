/*
 * Hashes passwords with scrypt and a salt, and checks one by deriving the key again from the
 * stored salt.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LEN).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(password, stored.salt, KEY_LEN, (err, key) => {
      if (err) return resolve(false);
      const expected = Buffer.from(stored.hash, 'hex');
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first
      // and a truncated hash gives false.
      resolve(expected.length === key.length && timingSafeEqual(expected, key));
    });
  });
}
