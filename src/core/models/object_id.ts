import { ObjectId } from 'bson';

/**
 * A new object id made on this device: 24 lowercase hex digits of the ObjectId layout
 * (4 bytes of seconds, 5 random bytes drawn once per run, a 3-byte counter that
 * starts at a random value and wraps at 2^24).
 */
export function newObjectId(): string {
  return new ObjectId().toHexString();
}

/** One 32-bit word of a text's hash, mixed from the given seed. */
function hashWord(text: string, seed: number): number {
  let h = seed ^ text.length;
  for (let k = 0; k < text.length; k++) {
    h = Math.imul(h ^ text.charCodeAt(k), 0x5bd1e995);
    h ^= h >>> 15;
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * An object id (24 lowercase hex digits) that is a function of the given texts: every
 * device, and every replay of one change, derives the same id from the same texts.
 */
export function derivedObjectId(...parts: readonly string[]): string {
  const text = parts.join('\u0000');
  return [0x9e3779b9, 0x7f4a7c15, 0x94d049bb]
    .map((seed) => hashWord(text, seed).toString(16).padStart(8, '0'))
    .join('');
}
