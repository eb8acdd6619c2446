import { CLOSE_PROTOCOL, type LanSeal } from './lan_pairing';
import type { LanRelayGroup, LanSocket } from './lan_state';

/** What a sealed socket needs of the connection under it. */
export interface RawLanConnection {
  send(text: string): void;
  close(code: number): void;
}

/**
 * A paired connection's texts handed on one at a time, in arrival order, however long
 * each takes; a text that cannot be had (it did not open) ends the connection.
 */
abstract class OrderedLanSocket implements LanSocket {
  private receiveChain: Promise<void> = Promise.resolve();
  protected closed = false;

  protected constructor(
    readonly peerId: string,
    private readonly rawClose: (code: number) => void,
    private readonly onText: (text: string) => Promise<void>,
  ) {}

  abstract send(text: string, after?: Promise<unknown>): void;

  isOpen(): boolean {
    return !this.closed;
  }

  protected deliver(text: Promise<string> | string): void {
    this.receiveChain = this.receiveChain.then(async () => {
      let opened: string;
      try {
        opened = await text;
      } catch {
        this.close(CLOSE_PROTOCOL);
        return;
      }
      if (this.closed) return;
      try {
        await this.onText(opened);
      } catch (e) {
        console.debug('LAN message: ' + String(e));
      }
    });
  }

  close(code = 1000): void {
    if (this.closed) return;
    this.closed = true;
    this.rawClose(code);
  }

  /** The connection ended from the other side or below. */
  ended(): void {
    this.closed = true;
  }
}

/**
 * A paired connection: seals what it sends, opens what it receives and hands the texts
 * on one at a time, in arrival order, however long each takes.
 */
export class SealedSocket extends OrderedLanSocket {
  private sendChain: Promise<void> = Promise.resolve();

  constructor(
    peerId: string,
    private readonly seal: LanSeal,
    private readonly raw: RawLanConnection,
    onText: (text: string) => Promise<void>,
  ) {
    super(peerId, (code) => raw.close(code), onText);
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
    this.deliver(this.seal.open(sealed));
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
export class ServiceSealedSocket extends OrderedLanSocket {
  constructor(
    peerId: string,
    readonly relayGroup: LanRelayGroup,
    readonly raw: ServiceLanConnection,
    onText: (text: string) => Promise<void>,
  ) {
    super(peerId, (code) => raw.close(code), onText);
  }

  /** In turn with the group's other sends, so the service seals them in call order. */
  send(text: string, after?: Promise<unknown>): void {
    if (!this.closed) this.relayGroup.sendMany([this], text, after);
  }

  /** A text the service has opened. */
  receive(text: string): void {
    if (!this.closed) this.deliver(text);
  }
}
