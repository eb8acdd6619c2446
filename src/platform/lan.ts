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

export interface LanServerHandlers {
  /** A peer connected; `path` is the request path it asked for, e.g. "/userid=…". */
  onAccept(connectionId: string, path: string, remoteAddress: string): void;
  onMessage(connectionId: string, text: string): void;
  onClose(connectionId: string, code: number): void;
  onError(connectionId: string | null, error: string): void;
}

export interface LanServer {
  readonly port: number;
  send(connectionId: string, text: string): Promise<Result<void>>;
  /** The connection has paired: from now on its texts may be longer than the pairing limit. */
  markPaired(connectionId: string): Promise<void>;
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
