import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import type { PushMessage, PushPlatform } from '../../src/platform/push';

/**
 * Stand-in for a push service: a random token kept on disk, and messages handed in by
 * the device service's loopback endpoint. Nothing reaches it from outside this machine.
 */
export class NodePush implements PushPlatform {
  private readonly handlers = new Set<(m: PushMessage) => void>();

  constructor(private readonly tokenFile: string) {}

  private token: Promise<string> | null = null;

  getToken(): Promise<string> {
    // One token even when several callers ask at once.
    this.token ??= this.loadOrCreate().finally(() => (this.token = null));
    return this.token;
  }

  private async loadOrCreate(): Promise<string> {
    try {
      const kept = (await readFile(this.tokenFile, 'utf8')).trim();
      if (kept) return kept;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const token = randomBytes(32).toString('hex');
    await writeFile(this.tokenFile, token + '\n', { mode: 0o600 });
    return token;
  }

  async deleteToken(): Promise<void> {
    await rm(this.tokenFile, { force: true });
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    const h = (m: PushMessage) => handler(m);
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }

  /** Hands a message to every listener; one failing listener does not stop the others. */
  deliver(message: PushMessage): void {
    for (const h of [...this.handlers]) {
      try {
        h({ ...message, data: { ...message.data } });
      } catch (e) {
        console.error('Push message handler failed', e);
      }
    }
  }
}
