import { createCipheriv, createDecipheriv } from 'node:crypto';
import { sealNonce } from '../../src/platform/lan_seal';

/** AES-256-GCM, as the page's sealing: a 12-byte nonce, the 16-byte tag after the text. */
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/**
 * Seals and opens the texts of one LAN connection with its session key, counting each
 * direction: a text opened out of turn or altered on the way fails. Sealing happens in
 * call order, so the counters follow the order of the sends.
 */
export class NodeLanSeal {
  private sent = 0;
  private received = 0;
  private readonly key: Buffer;

  constructor(
    key: Uint8Array,
    private readonly sendDirection: number,
    private readonly receiveDirection: number,
  ) {
    if (key.length !== KEY_BYTES) throw new Error(`A session key has ${KEY_BYTES} bytes`);
    this.key = Buffer.from(key);
  }

  seal(text: string): string {
    const cipher = createCipheriv('aes-256-gcm', this.key, sealNonce(this.sendDirection, this.sent++));
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return body.toString('base64');
  }

  /** Throws when the text does not open. */
  open(text: string): string {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('Not a sealed text');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length < TAG_BYTES) throw new Error('Not a sealed text');
    const decipher = createDecipheriv(
      'aes-256-gcm',
      this.key,
      sealNonce(this.receiveDirection, this.received++),
    );
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    const plain = Buffer.concat([
      decipher.update(bytes.subarray(0, bytes.length - TAG_BYTES)),
      decipher.final(),
    ]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
