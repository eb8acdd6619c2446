import { ObjectId } from 'bson';

/**
 * A new object id made on this device: 24 lowercase hex digits of the ObjectId layout
 * (4 bytes of seconds, 5 random bytes drawn once per run, a 3-byte counter that
 * starts at a random value and wraps at 2^24).
 */
export function newObjectId(): string {
  return new ObjectId().toHexString();
}
