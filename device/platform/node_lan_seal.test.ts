/*
 * Checks that the synchronous sealing used by the device service and the asynchronous `LanSeal`
 * understand each other. Every test builds a fresh pair from one random key, with the directions
 * mirrored, and passes texts from one end to the other.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, LanSeal, randomBytes } from '../../src/platform/lan_seal';
import { NodeLanSeal } from './node_lan_seal';

/** A session key as both ends hold it: raw bytes for the host's service, a key for the page. */
async function sessionPair() {
  const raw = randomBytes(32);
  const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  return {
    host: new NodeLanSeal(raw, HOST_TO_CLIENT, CLIENT_TO_HOST),
    client: new LanSeal(key, CLIENT_TO_HOST, HOST_TO_CLIENT),
  };
}

describe('sealing in the device service', () => {
  it('speaks the page sealing both ways, text after text', async () => {
    const { host, client } = await sessionPair();
    // One pair carries all the texts, so the later rounds also show that both ends keep step.
    for (const text of ['{"action":"x","data":"{}"}', 'Kopi "O" \u00e9 \ud83c\udf5c', '']) {
      expect(await client.open(host.seal(text))).toBe(text);
      expect(host.open(await client.seal(text))).toBe(text);
    }
  });

  it('gives one client nothing it can open of what is sealed for another', async () => {
    const a = await sessionPair();
    const b = await sessionPair();
    const sealed = a.host.seal('for a only');
    await expect(b.client.open(sealed)).rejects.toThrow();
    expect(await a.client.open(sealed)).toBe('for a only');
  });

  // In the first case 'first' is sealed but never delivered, so the host meets 'second' too early.
  // The altered case swaps the leading character for another base64 one, so decoding still works
  // and the seal itself must refuse. 'AAAA' decodes to just three bytes.
  it.each([
    [
      'out of turn',
      async (p: Awaited<ReturnType<typeof sessionPair>>) => {
        await p.client.seal('first');
        return p.client.seal('second');
      },
    ],
    [
      'altered',
      async (p: Awaited<ReturnType<typeof sessionPair>>) => {
        const s = await p.client.seal('hello');
        return (s[0] === 'A' ? 'B' : 'A') + s.slice(1);
      },
    ],
    ['not base64', () => Promise.resolve('not a sealed text!')],
    ['too short', () => Promise.resolve('AAAA')],
  ])('refuses a text %s', async (_what, make) => {
    const p = await sessionPair();
    const text = await make(p);
    expect(() => p.host.open(text)).toThrow();
  });
});
