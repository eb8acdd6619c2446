/*
 * Reads the token out of the page at `url`, opens a WebSocket with it and pairs replies with calls
 * by number: `call` leaves its resolver in a shared map until a message with the same id arrives.
 */
import WebSocket from 'ws';

export interface BridgeReply {
  result?: unknown;
  error?: string;
}

/** A bridge connection from Node to the device service at `url`, with the token its page carries. */
export async function connectBridge(
  url: string,
): Promise<{ call: (name: string, ...args: unknown[]) => Promise<BridgeReply>; close: () => void }> {
  const page = await (await fetch(url)).text();
  const token = /__BRIDGE_TOKEN__="([0-9a-f]+)"/.exec(page)?.[1];
  if (!token) throw new Error('The page carries no bridge token');
  // `url` must end in a slash, since "bridge" is appended straight to it; the replace also turns
  // https into wss.
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}bridge?token=${token}`, {
    origin: url.replace(/\/$/, ''),
  });
  const waiting = new Map<number, (r: BridgeReply) => void>();
  ws.on('message', (d: Buffer) => {
    const m = JSON.parse(d.toString()) as BridgeReply & { id?: number };
    if (typeof m.id !== 'number') return;
    waiting.get(m.id)?.(m);
    waiting.delete(m.id);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let next = 0;
  return {
    // A reply carrying `error` resolves too, so the caller has to check for it.
    call: (name, ...args) =>
      new Promise<BridgeReply>((resolve) => {
        const id = ++next;
        waiting.set(id, resolve);
        ws.send(JSON.stringify({ id, call: name, args }));
      }),
    close: () => ws.terminate(),
  };
}
