// The scrambler of QR order links; its salt is a build setting (see build_settings).
import { qrHashMultiplier, qrSalt } from '../build_settings';

const HASH_MULTIPLIER = qrHashMultiplier();

function buildSalt(): string {
  return qrSalt();
}

/** The UTF-16 code units of a text, in order. */
export function textToChars(text: string): number[] {
  const codes: number[] = [];
  for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i));
  return codes;
}

function saltKey(salt: string): number {
  return textToChars(salt).reduce((a, b) => a ^ b, 0);
}

export function applySaltToChar(code: number, salt = buildSalt()): number {
  return saltKey(salt) ^ code;
}

/** The last two lowercase hex digits of a value, zero-padded. */
export function byteHex(value: number): string {
  return ('0' + value.toString(16)).slice(-2);
}

/** The scrambled form of a text: two hex digits per UTF-16 code unit. */
export function crypt(text: string, salt = buildSalt()): string {
  return textToChars(text)
    .map((c) => byteHex(applySaltToChar(c, salt)))
    .join('');
}

/** The check digits of a (scrambled) text: a hash that stops at five digits, last four kept. */
export function hashCode(text: string, multiplier: number = HASH_MULTIPLIER): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h * multiplier + text.charCodeAt(i)) % 0x100000000;
    if (h >= 10000) break;
  }
  return String(h).slice(-4);
}
