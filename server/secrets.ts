import crypto from 'node:crypto';

/** scrypt cost settings; the key length is the stored hash's length in bytes. */
const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_OPTIONS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1 };

export type PasswordHash = { salt: string; hash: string };

/** Hashes a password with a fresh random salt (both hex). */
export function hashPassword(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

/** Checks a password against a stored salt and hash without blocking the event loop. */
export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve) => {
    crypto.scrypt(
      password,
      Buffer.from(stored.salt, 'hex'),
      SCRYPT_KEY_LENGTH,
      SCRYPT_OPTIONS,
      (error, derived) => {
        if (error !== null) {
          resolve(false);
          return;
        }
        const expected = Buffer.from(stored.hash, 'hex');
        resolve(expected.length === derived.length && crypto.timingSafeEqual(expected, derived));
      },
    );
  });
}

/** A new bearer token; only its hash is ever stored. */
export function newAccessToken(): { token: string; tokenHash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
