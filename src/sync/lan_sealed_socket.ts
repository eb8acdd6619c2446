import { CLOSE_PROTOCOL, type LanSeal } from './lan_pairing';
import type { LanRelayGroup, LanSocket } from './lan_state';

/** What a sealed socket needs of the connection under it. */
export interface RawLanConnection {
  send(text: string): void;
  close(code: number): void;
}

/**
 * A paired connection: seals what it sends, opens what it receives and hands the texts
 * on one at a time, in arrival order, however long each takes.
 */
export class SealedSocket implements LanSocket {
  private sendChain: Promise<void> = Promise.resolve();
  private receiveChain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly peerId: string,
    private readonly seal: LanSeal,
    private readonly raw: RawLanConnection,
    private readonly onText: (text: string) => Promise<void>,
  ) {}

  isOpen(): boolean {
    return !this.closed;
  }

  send(text: string, after?: Promise<unknown>): void {
    if (this.closed) return;
    // Sealed at once; only the send itself waits for `after`.
    const sealing = this.seal.seal(text);
    this.sendChain = this.sendChain
      .then(async () => {
        const sealed = await sealing;
        await after;
        if (!this.closed) this.raw.send(sealed);
      })
      .catch((e) => {
        console.debug('LAN send: ' + String(e));
        this.close(CLOSE_PROTOCOL);
      });
  }

  /** A sealed text from the peer; one that does not open ends the connection. */
  receive(sealed: string): void {
    if (this.closed) return;
    const opening = this.seal.open(sealed);
    this.receiveChain = this.receiveChain.then(async () => {
      let text: string;
      try {
        text = await opening;
      } catch {
        this.close(CLOSE_PROTOCOL);
        return;
      }
      if (this.closed) return;
      try {
        await this.onText(text);
      } catch (e) {
        console.debug('LAN message: ' + String(e));
      }
    });
  }

  close(code = 1000): void {
    if (this.closed) return;
    this.closed = true;
    this.raw.close(code);
  }

  /** The connection ended from the other side or below. */
  ended(): void {
    this.closed = true;
  }
}

/** What a socket sealed by the device service needs of the connection under it. */
export interface ServiceLanConnection {
  readonly connectionId: string;
  close(code: number): void;
}

/**
 * A host's paired connection whose sealing the device service does: texts go out and come
 * in as they are, handed on one at a time in arrival order. Every send goes through the
 * relay group, which takes a text for many sockets in one call.
 */
export class ServiceSealedSocket implements LanSocket {
  private receiveChain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly peerId: string,
    readonly relayGroup: LanRelayGroup,
    readonly raw: ServiceLanConnection,
    private readonly onText: (text: string) => Promise<void>,
  ) {}

  isOpen(): boolean {
    return !this.closed;
  }

  /** In turn with the group's other sends, so the service seals them in call order. */
  send(text: string, after?: Promise<unknown>): void {
    if (!this.closed) this.relayGroup.sendMany([this], text, after);
  }

  /** A text the service has opened. */
  receive(text: string): void {
    if (this.closed) return;
    this.receiveChain = this.receiveChain.then(async () => {
      if (this.closed) return;
      try {
        await this.onText(text);
      } catch (e) {
        console.debug('LAN message: ' + String(e));
      }
    });
  }

  close(code = 1000): void {
    if (this.closed) return;
    this.closed = true;
    this.raw.close(code);
  }

  ended(): void {
    this.closed = true;
  }
}
