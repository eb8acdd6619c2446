/*
 * Compares the app's pairing cryptography with the same steps built directly on `node:crypto`, so
 * that a change to any byte layout shows up. The steps form a chain: a typed code is stretched
 * into a key, the key proves each side over both nonces, and key and nonces give the session key
 * that `LanSeal` encrypts with. Fixed keys and nonces let each step be checked on its own and give
 * the same result every run.
 */
import { createCipheriv, createHmac, hkdfSync, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  CLIENT_LABEL,
  derivePairingKey,
  isPairingCode,
  newPairingCode,
  pairingCodeGroups,
  ProofRateLimit,
  proofMac,
  sessionKey,
  verifyProof,
} from '../../src/sync/lan_pairing';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, LanSeal } from '../../src/platform/lan_seal';

/**
 * Counts up from `from`, wrapping after 255: `bytes(16, 200)` is 200 to 215. Different starts keep
 * the two nonces apart, so swapping them would change the results.
 */
const bytes = (n: number, from: number) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 0xff);
const KEY = bytes(32, 1);
const HOST_NONCE = bytes(16, 100);
const CLIENT_NONCE = bytes(16, 200);
const ID = '5f00000000000000000000a1';

describe('pairing', () => {
  it('stretches the code like PBKDF2-SHA256 with 210000 rounds and the shop id as salt', async () => {
    const want = pbkdf2Sync('123456789012', 'shop-1', 210_000, 32, 'sha256');
    expect(Buffer.from(await derivePairingKey('123456789012', 'shop-1'))).toEqual(want);
  });

  it('proves with HMAC-SHA256 over label, both nonces and the id', async () => {
    // The zero byte ends the label, so label and nonce cannot run into each other. The host's
    // nonce comes first, whichever side proves.
    const want = createHmac('sha256', KEY)
      .update(
        Buffer.concat([
          Buffer.from(CLIENT_LABEL),
          Buffer.from([0]),
          HOST_NONCE,
          CLIENT_NONCE,
          Buffer.from(ID),
        ]),
      )
      .digest();
    const mac = await proofMac(KEY, CLIENT_LABEL, HOST_NONCE, CLIENT_NONCE, ID);
    expect(Buffer.from(mac)).toEqual(want);
    expect(await verifyProof(KEY, CLIENT_LABEL, HOST_NONCE, CLIENT_NONCE, ID, mac)).toBe(true);
    // `replace` changes the only 1 in the id, its last character, so the same proof is checked
    // against an id ending in a2 and has to fail.
    expect(await verifyProof(KEY, CLIENT_LABEL, HOST_NONCE, CLIENT_NONCE, ID.replace('1', '2'), mac)).toBe(
      false,
    );
  });

  it('seals with AES-256-GCM under the HKDF session key, the direction and counter as nonce', async () => {
    const key = Buffer.from(
      hkdfSync('sha256', KEY, Buffer.concat([HOST_NONCE, CLIENT_NONCE]), 'tavolex lan session', 32),
    );
    // The 12-byte nonce holds the direction in bytes 0 to 3, zeros in 4 to 7 and the counter in 8
    // to 11. The authentication tag follows the ciphertext before both are encoded as base64.
    const expected = (counter: number, text: string) => {
      const iv = Buffer.alloc(12);
      iv.writeUInt32BE(CLIENT_TO_HOST, 0);
      iv.writeUInt32BE(counter, 8);
      const c = createCipheriv('aes-256-gcm', key, iv);
      return Buffer.concat([c.update(text, 'utf8'), c.final(), c.getAuthTag()]).toString('base64');
    };
    const client = new LanSeal(
      await sessionKey(KEY, HOST_NONCE, CLIENT_NONCE),
      CLIENT_TO_HOST,
      HOST_TO_CLIENT,
    );
    const first = await client.seal('{"action":"ping"}');
    const second = await client.seal('é');
    expect([first, second]).toEqual([expected(0, '{"action":"ping"}'), expected(1, 'é')]);

    const host = new LanSeal(await sessionKey(KEY, HOST_NONCE, CLIENT_NONCE), HOST_TO_CLIENT, CLIENT_TO_HOST);
    // Out of turn: the second text does not open first.
    await expect(host.open(second)).rejects.toThrow();
    // A new seal expects counter 0 again, so it can take both texts in order; the one that refused
    // a text is not used further.
    const again = new LanSeal(
      await sessionKey(KEY, HOST_NONCE, CLIENT_NONCE),
      HOST_TO_CLIENT,
      CLIENT_TO_HOST,
    );
    expect(await again.open(first)).toBe('{"action":"ping"}');
    expect(await again.open(second)).toBe('é');
  });

  it('makes twelve-digit codes shown in groups of four', () => {
    const code = newPairingCode();
    expect(isPairingCode(code)).toBe(true);
    expect(pairingCodeGroups('012345678901')).toBe('0123 4567 8901');
  });

  it('refuses an address for a minute after five failed proofs within a minute', () => {
    let now = 0;
    const limit = new ProofRateLimit(5, 60_000, () => now);
    // Four failures at time 0 have left the 60,000 ms window by 61,000, so the next failure counts
    // as the first of a new run. Four more make five and refuse 'a', while 'b' is counted
    // separately.
    for (let i = 0; i < 4; i++) limit.failed('a');
    now = 61_000;
    limit.failed('a');
    expect(limit.isRefused('a')).toBe(false);
    for (let i = 0; i < 4; i++) limit.failed('a');
    expect([limit.isRefused('a'), limit.isRefused('b')]).toEqual([true, false]);
    // The refusal starts at 61,000, so it still holds at 120,999 and ends at exactly 121,000.
    now += 59_999;
    expect(limit.isRefused('a')).toBe(true);
    now += 1;
    expect(limit.isRefused('a')).toBe(false);
  });
});
