import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Listens on loopback and resolves with the port. A port already taken fails with a
 * message naming the setting that chooses it, not a bare EADDRINUSE.
 */
export function listenOnLoopback(server: Server, port: number, setting: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE')
        reject(new Error(`Port ${port} is already in use: set ${setting} to a free port`));
      else reject(e);
    };
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
