/*
 * Checks the token's life on disk, and message delivery to listeners that fail or leave.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../src/platform/push';
import { NodePush } from './node_push';

describe('NodePush stand-in', () => {
  it('keeps one token until it is deleted', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'push-test-'));
    try {
      const file = path.join(dir, 'push_token');
      const push = new NodePush(file);
      // Both calls start before either settles, so they share one pending promise; separate runs
      // could each find no file and write different tokens.
      const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
      expect(a).toMatch(/^[0-9a-f]{64}$/);
      expect(b).toBe(a);
      expect(await new NodePush(file).getToken()).toBe(a);
      await push.deleteToken();
      // The second deletion finds no file and must still resolve.
      await push.deleteToken();
      expect(await push.getToken()).not.toBe(a);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('delivers to every listener until it stops listening, past a failing one', () => {
    // Delivery never touches the token file, so the path need not exist.
    const push = new NodePush('/unused');
    const seen: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    push.onMessage(() => {
      throw new Error('boom');
    });
    const stop = push.onMessage((m) => seen.push(`${m.title}|${m.body}|${m.data.orderId}`));
    const msg: PushMessage = { title: 'New order', body: 'Table 4', data: { orderId: '7' } };
    push.deliver(msg);
    stop();
    push.deliver(msg);
    expect(seen).toEqual(['New order|Table 4|7']);
    // The failing listener stays registered and throws on both deliveries, while the stopped one
    // saw only the first.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
