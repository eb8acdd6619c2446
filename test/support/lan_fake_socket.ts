import type { LanSocket } from '../../src/sync/lan_state';

/** A LAN socket for single-device tests: records what is sent, opens and closes on demand. */
export class FakeLanSocket implements LanSocket {
  readonly sent: string[] = [];
  open = true;
  closedWith: number | null = null;

  constructor(readonly peerId = 'host') {}

  isOpen(): boolean {
    return this.open;
  }

  send(text: string, after?: Promise<unknown>): void {
    if (!after) {
      if (this.open) this.sent.push(text);
      return;
    }
    void after.then(() => this.open && this.sent.push(text));
  }

  close(code = 1000): void {
    if (!this.open) return;
    this.open = false;
    this.closedWith = code;
  }

  /** The sent messages decoded: kind and data object. */
  get messages(): { action: string; data: Record<string, unknown> }[] {
    return this.sent.map((t) => {
      const m = JSON.parse(t) as { action: string; data: string };
      return { action: m.action, data: JSON.parse(m.data) as Record<string, unknown> };
    });
  }
}
