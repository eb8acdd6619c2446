import type { Result } from './result';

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
