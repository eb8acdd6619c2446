/*
 * Describes a TCP connection whose connect and write report failure as a Result value.
 */
import type { Result } from './result';

export interface TcpSocket {
  write(bytes: Uint8Array): Promise<Result<void>>;
  close(): Promise<void>;
}

/** TCP client sockets (network printers). */
export interface TcpPlatform {
  connect(host: string, port: number, timeoutMs: number): Promise<Result<TcpSocket>>;
}
