import { STORED_CREDENTIAL_KEY } from '../../core/redux/effects/user_effect';
import type { Preferences } from '../../platform/preferences';
import { fromBase64, toBase64 } from '../../utils/base64';

// The offline sign-in checks the typed password against a salted slow hash of the
// password the backend last accepted on this device; the password itself is never kept.

// The store's logout removes it together with the stored user.
export { STORED_CREDENTIAL_KEY };

const SCHEME = 'pbkdf2-sha256';
export const PBKDF2_ITERATIONS = 210000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The stored form: scheme, iterations, account id, salt and hash, "$"-separated. */
export async function makeStoredCredential(accountId: string, password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, PBKDF2_ITERATIONS);
  return [
    SCHEME,
    String(PBKDF2_ITERATIONS),
    encodeURIComponent(accountId),
    toBase64(salt),
    toBase64(hash),
  ].join('$');
}

/** True only when the stored form is whole, belongs to the account and the password derives its hash. */
export async function credentialMatches(
  stored: string | null,
  accountId: string,
  password: string,
): Promise<boolean> {
  if (stored === null) return false;
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1) return false;
  let id: string;
  try {
    id = decodeURIComponent(parts[2]);
  } catch {
    return false;
  }
  const salt = fromBase64(parts[3]);
  const hash = fromBase64(parts[4]);
  if (!salt || !hash || salt.length === 0 || hash.length === 0 || id !== accountId) return false;
  return sameBytes(await derive(password, salt, iterations), hash);
}

/** Keeps the credential of a password the backend has just accepted for the account. */
export async function storeCredential(
  prefs: Preferences,
  accountId: string,
  password: string,
): Promise<boolean> {
  return prefs.setString(STORED_CREDENTIAL_KEY, await makeStoredCredential(accountId, password));
}

export function checkStoredCredential(
  prefs: Preferences,
  accountId: string,
  password: string,
): Promise<boolean> {
  return credentialMatches(prefs.getString(STORED_CREDENTIAL_KEY), accountId, password);
}

/** A credential is kept: an online sign-in on this device was accepted since the last online logout. */
export function hasStoredCredential(prefs: Preferences): boolean {
  return (prefs.getString(STORED_CREDENTIAL_KEY) ?? '') !== '';
}
