import { CLOSE_PROTOCOL } from './lan_pairing';
import { type LanSeal } from '../platform/lan_seal';
import type { LanRelayGroup, LanSocket } from './lan_state';

/** What a sealed socket needs of the connection under it. */
export interface RawLanConnection {
  send(text: string): void;
  close(code: number): void;
}

/** A paired connection, open until it is closed here or ends below. */
abstract class PairedLanSocket implements LanSocket {
  protected closed = false;

  protected constructor(
    readonly peerId: string,
    private readonly rawClose: (code: number) => void,
  ) {}

  abstract send(text: string, after?: Promise<unknown>): void;

  isOpen(): boolean {
    return !this.closed;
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
export class SealedSocket extends PairedLanSocket {
  private sendChain: Promise<void> = Promise.resolve();
  private receiveChain: Promise<void> = Promise.resolve();

  constructor(
    peerId: string,
    private readonly seal: LanSeal,
    private readonly raw: RawLanConnection,
    private readonly onText: (text: string) => Promise<void>,
  ) {
    super(peerId, (code) => raw.close(code));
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

  /**
   * A sealed text from the peer, handed on in arrival order once it opened, however long
   * the one before takes; one that does not open ends the connection.
   */
  receive(sealed: string): void {
    if (this.closed) return;
    const text = this.seal.open(sealed);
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
}

/** What a socket sealed by the device service needs of the connection under it. */
export interface ServiceLanConnection {
  readonly connectionId: string;
  close(code: number): void;
}

/**
 * A host's paired connection whose sealing the device service does: texts come in opened
 * and in arrival order, and are handed on at once (the device's queue keeps their order).
 * Every send goes through the relay group, which takes a text for many sockets in one call.
 */
export class ServiceSealedSocket extends PairedLanSocket {
  constructor(
    peerId: string,
    readonly relayGroup: LanRelayGroup,
    readonly raw: ServiceLanConnection,
    private readonly onText: (text: string) => void,
  ) {
    super(peerId, (code) => raw.close(code));
  }

  /** In turn with the group's other sends, which keep their place behind the journal. */
  send(text: string): void {
    if (!this.closed) this.relayGroup.sendMany([this], text);
  }

  /** A text the service has opened. */
  receive(text: string): void {
    if (this.closed) return;
    try {
      this.onText(text);
    } catch (e) {
      console.debug('LAN message: ' + String(e));
    }
  }
}
