import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A port already taken becomes a failure naming the setting that chooses the port, not a
 * bare EADDRINUSE; any other failure is handed back as it is.
 */
export function explainPortInUse<E>(e: E, port: number, setting: string): E | Error {
  if ((e as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') return e;
  return new Error(`Port ${port} is already in use: set ${setting} to a free port`);
}

/** Listens on loopback and resolves with the port; a port already taken fails as above. */
export function listenOnLoopback(server: Server, port: number, setting: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => reject(explainPortInUse(e, port, setting));
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
