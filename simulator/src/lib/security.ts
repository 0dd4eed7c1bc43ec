import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  );

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;

/**
 * "scrypt$<salt>$<key>", both base64url; the salt is per password. scrypt takes tens of milliseconds on
 * purpose, so it runs on the thread pool: one sign-in must not hold up every other request.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(normalisePassword(password), salt, KEY_LENGTH));
}

/** For the seed, which fills the database in one synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(normalisePassword(password), salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(normalisePassword(password), Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(expected, actual);
}

let dummy: Promise<string> | undefined;
/** A hash no password matches, to spend on an unknown phone the time a known one costs. */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(24).toString('base64url'));
  return dummy;
}

/**
 * The one form a password is hashed and compared in: compatibility-composed (NFKC), so that the same text
 * typed on two keyboards is the same password, and Thai sara am as its one code point: NFKC spells it as
 * nikhahit + sara aa, which keyboards send as often as the single character.
 */
export function normalisePassword(password: string): string {
  return password.normalize('NFKC').replace(/\u0E4D\u0E32/g, '\u0E33');
}

/** Zero-width joiners, spaces and marks, and the other code points that show nothing at all. */
const ZERO_WIDTH = /\p{Default_Ignorable_Code_Point}/gu;

/** What is wrong with a new password, in the rider's words; undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  // Six characters that show, not all of them blank: six zero-width spaces are no password.
  const shown = normalisePassword(password).replace(ZERO_WIDTH, '');
  if ([...shown].length < 6 || !/\S/u.test(shown) || /\p{Cc}/u.test(shown)) {
    return 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร และไม่มีอักขระควบคุม';
  }
  return undefined;
}

/** Session tokens and codes are kept only as this digest, so a copied database opens no session. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
