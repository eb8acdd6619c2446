import { BRIDGE_PATH, decodeValue, encodeValue } from '../bridge_codec';

type Listener = (data: any) => void;
export type BridgeState = 'connecting' | 'connected' | 'disconnected';

/** The page's end of the bridge: numbered calls over one WebSocket, and events. */
export class BridgeClient {
  private ws: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly stateListeners = new Set<(s: BridgeState) => void>();
  state: BridgeState = 'connecting';

  constructor(private readonly url: string) {}

  /** Opens the bridge; rejects when the service refuses it. */
  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(this.url);
      this.ws = ws;
      let opened = false;
      ws.onopen = () => {
        opened = true;
        this.setState('connected');
        resolve();
      };
      ws.onmessage = (ev) => this.onMessage(String(ev.data));
      ws.onclose = () => {
        this.setState('disconnected');
        for (const p of this.pending.values()) p.reject(new Error('The device service is not connected'));
        this.pending.clear();
        if (!opened) reject(new Error('The device service refused the connection'));
      };
    });
  }

  call<T = unknown>(call: string, ...args: unknown[]): Promise<T> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.reject(new Error('The device service is not connected'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      ws.send(JSON.stringify({ id, call, args: encodeValue(args) }));
    });
  }

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  onState(listener: (s: BridgeState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  close(): void {
    this.ws?.close();
  }

  private setState(s: BridgeState): void {
    this.state = s;
    for (const l of this.stateListeners) l(s);
  }

  private onMessage(text: string): void {
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if ('error' in msg) p.reject(new Error(String(msg.error)));
      else p.resolve(decodeValue(msg.result));
    } else if (typeof msg.event === 'string') {
      const data = decodeValue(msg.data);
      for (const l of this.listeners.get(msg.event) ?? []) l(data);
    }
  }
}

/** The bridge address of the page served by the device service, with the token it was given. */
export function bridgeUrlFromPage(): string {
  const token = (globalThis as any).__BRIDGE_TOKEN__;
  if (typeof token !== 'string' || !token) throw new Error('This page was not served by the device service');
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${proto}//${location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
}
