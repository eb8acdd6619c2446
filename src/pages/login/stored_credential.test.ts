/*
 * Makes two credentials for one account and password, then runs a table of stored strings, ids and
 * passwords through the matcher; the damaged strings are cut from the first credential.
 */
import { describe, expect, it } from 'vitest';
import { credentialMatches, makeStoredCredential } from './stored_credential';

describe('stored credential', () => {
  it('matches only the same password for the same account, with a fresh salt each time', async () => {
    const a = await makeStoredCredential('u1', 'demo1234');
    const b = await makeStoredCredential('u1', 'demo1234');
    expect(a).not.toBe(b);
    expect(a).not.toContain('demo1234');
    // The damaged rows fail at different checks: "AAAA" decodes to 3 bytes against a 32-byte hash,
    // "plain" is not the scheme, and 0 iterations is below 1.
    const cases: [string | null, string, string, boolean][] = [
      [a, 'u1', 'demo1234', true],
      [b, 'u1', 'demo1234', true],
      [a, 'u1', 'Demo1234', false],
      [a, 'u1', '', false],
      [a, 'u2', 'demo1234', false],
      [null, 'u1', 'demo1234', false],
      ['', 'u1', 'demo1234', false],
      [a.replace(/\$[^$]+$/, '$AAAA'), 'u1', 'demo1234', false],
      [a.replace('pbkdf2-sha256', 'plain'), 'u1', 'demo1234', false],
      [a.replace('$210000$', '$0$'), 'u1', 'demo1234', false],
    ];
    for (const [stored, id, password, want] of cases) {
      expect(await credentialMatches(stored, id, password), `${stored?.slice(0, 30)} ${id} ${password}`).toBe(
        want,
      );
    }
  });
});
