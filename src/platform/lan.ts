import type { JournalEntry } from './journal';
import type { Result } from './result';

/** The longest text a connection may send before it has paired; a longer one ends it. */
export const LAN_PAIRING_TEXT_LIMIT = 1024;
/** The close code of a connection that broke the link's rules. */
export const LAN_CLOSE_PROTOCOL = 4400;

/**
 * The largest frame the listener takes from a client: the biggest text a paired client
 * sends (an order with all its lines, sealed) is far below it.
 */
export const LAN_MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** One text a peer sent. */
export interface LanIncoming {
  connectionId: string;
  text: string;
  /** The text came sealed and was opened with the connection's key (see `seal`). */
  sealed: boolean;
}

/** One text for several connections. */
export interface LanSend {
  connectionIds: string[];
  text: string;
}

export interface LanServerHandlers {
  /** A peer connected; `path` is the request path it asked for, e.g. "/userid=…". */
  onAccept(connectionId: string, path: string, remoteAddress: string): void;
  /** Every text that arrived in one turn of the listener, in arrival order. */
  onMessages(messages: LanIncoming[]): void;
  onClose(connectionId: string, code: number): void;
  onError(connectionId: string | null, error: string): void;
}

/** The 32 bytes of a connection's AES-256-GCM key and the direction word of each way. */
export interface LanSessionKey {
  key: Uint8Array;
  sendDirection: number;
  receiveDirection: number;
}

export interface LanServer {
  readonly port: number;
  send(connectionId: string, text: string): Promise<Result<void>>;
  /** One text to each connection, in the given order; a closed one does not stop the others. */
  sendMany(connectionIds: string[], text: string): Promise<Result<void>>;
  /**
   * Appends `entries` to the device's journal, then sends each text to its connections.
   * Every send of this listener keeps its call's place, so none passes an entry handed
   * over before it. The texts go out even when the append fails; the result says how the
   * append went.
   */
  journalAndSend(entries: JournalEntry[], sends: LanSend[]): Promise<Result<void>>;
  /** The connection has paired: from now on its texts may be longer than the pairing limit. */
  markPaired(connectionId: string): Promise<void>;
  /**
   * The connection has paired with this session key: `first` goes out as it is, then every
   * text sent is sealed and every text received opened here (nonce: the direction word,
   * then the text's number in that direction). A text that does not open ends the
   * connection with LAN_CLOSE_PROTOCOL. The key is kept for the connection only.
   */
  seal(connectionId: string, session: LanSessionKey, first: string): Promise<Result<void>>;
  closeConnection(connectionId: string, code?: number): Promise<void>;
  close(): Promise<void>;
}

export interface LanClientHandlers {
  onMessage(text: string): void;
  onClose(code: number): void;
  onError(error: string): void;
}

export interface LanClient {
  send(text: string): Result<void>;
  close(): void;
}

/** The offline host's WebSocket listener and the clients' WebSocket. */
export interface LanPlatform {
  listen(port: number, handlers: LanServerHandlers): Promise<Result<LanServer>>;
  /** Resolves once the socket is open, or with the failure. */
  connect(url: string, handlers: LanClientHandlers, timeoutMs?: number): Promise<Result<LanClient>>;
}
