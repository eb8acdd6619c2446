// What both ends of a sealed LAN connection share, the page's seal and the device service's:
// the direction words, the nonce layout and the page's AES-256-GCM seal. It lives below the
// link's code so the device service needs nothing of it.

import { fromBase64, toBase64 } from '../utils/base64';

/** Directions, as the first word of each sealing nonce. */
export const CLIENT_TO_HOST = 1;
export const HOST_TO_CLIENT = 2;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/** The 12-byte nonce of one sealed text: its direction, then its number in that direction. */
export function sealNonce(direction: number, counter: number): Uint8Array<ArrayBuffer> {
  const iv = new Uint8Array(12);
  const view = new DataView(iv.buffer);
  view.setUint32(0, direction);
  view.setUint32(4, Math.floor(counter / 2 ** 32));
  view.setUint32(8, counter >>> 0);
  return iv;
}

/**
 * Seals and opens the texts of one connection. Each direction counts its texts; a text
 * opened out of turn fails, as does one altered on the way.
 */
export class LanSeal {
  private sent = 0;
  private received = 0;

  constructor(
    private readonly key: CryptoKey,
    private readonly sendDirection: number,
    private readonly receiveDirection: number,
  ) {}

  async seal(text: string): Promise<string> {
    const iv = sealNonce(this.sendDirection, this.sent++);
    const sealed = await subtle().encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(text));
    return toBase64(new Uint8Array(sealed));
  }

  /** Throws when the text does not open. */
  async open(text: string): Promise<string> {
    const bytes = fromBase64(text);
    if (!bytes) throw new Error('Not a sealed text');
    const iv = sealNonce(this.receiveDirection, this.received++);
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv }, this.key, bytes);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
