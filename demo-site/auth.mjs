import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { SignJWT, jwtVerify } from 'jose';

const scryptAsync = promisify(scrypt);
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const TOKEN_LIFETIME = '7d';
export const MIN_PASSWORD_LENGTH = 8;

// The message for a password that may not be chosen, or null when it may.
export function passwordProblem(password) {
  return [...password].length < MIN_PASSWORD_LENGTH
    ? `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`
    : null;
}

export async function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password, stored) {
  const [kind, saltText, hashText] = String(stored ?? '').split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

export function hashKey(key) {
  return createHash('sha256').update(key).digest('hex');
}

export function newKey() {
  return randomBytes(24).toString('base64url');
}

// The signing secret lives beside the database, created once with owner-only access.
export function loadSecret(file) {
  try {
    writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (secret.length < 32) throw new Error(`JWT secret in ${file} is shorter than 32 bytes`);
  return new Uint8Array(secret);
}

// `version` is the user's token version, raised by every password change: a token that
// names an older version is refused.
export function signToken(secret, userId, version) {
  return new SignJWT({ data: { user: { id: String(userId) } }, ver: version })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuedAt()
    .setJti(randomBytes(12).toString('base64url'))
    .setExpirationTime(TOKEN_LIFETIME)
    .sign(secret);
}

// Resolves to the user id and token version the token names, or null for a bad, forged or expired token.
export async function tokenClaims(secret, token) {
  if (typeof token !== 'string' || token === '') return null;
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
    const valid = typeof payload.sub === 'string' && /^[1-9]\d{0,15}$/.test(payload.sub) && Number.isSafeInteger(payload.ver);
    return valid ? { userId: Number(payload.sub), version: payload.ver } : null;
  } catch {
    return null;
  }
}
