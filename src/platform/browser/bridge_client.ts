import './page_globals';
import type {
  BridgeArgs,
  BridgeCallName,
  BridgeEventName,
  BridgeEvents,
  BridgeResult,
} from '../bridge_calls';
import { BRIDGE_PATH, decodeValue, encodeValue, readPartFrame } from '../bridge_codec';

type Listener<E extends BridgeEventName> = (data: BridgeEvents[E]) => void;
export type BridgeState = 'connecting' | 'connected' | 'disconnected';

/** A reply or an event as it arrives, before its fields are checked. */
interface Incoming {
  id?: unknown;
  result?: unknown;
  error?: unknown;
  /** How many long texts of this reply came ahead of it in part frames. */
  texts?: unknown;
  event?: unknown;
  data?: unknown;
}

/** The page's end of the bridge: numbered calls over one WebSocket, and events. */
export class BridgeClient {
  private ws: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /** The pieces received so far of each long text of a reply, by call id and text number. */
  private readonly parts = new Map<number, string[][]>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly stateListeners = new Set<(s: BridgeState) => void>();
  state: BridgeState = 'connecting';

  constructor(private readonly url: string) {}

  /** Opens the bridge; rejects when the service refuses it. */
  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(this.url);
      ws.binaryType = 'arraybuffer';
      this.ws = ws;
      let opened = false;
      ws.onopen = () => {
        opened = true;
        this.setState('connected');
        resolve();
      };
      ws.onmessage = (ev: MessageEvent<string | ArrayBuffer>) =>
        typeof ev.data === 'string' ? this.onMessage(ev.data) : this.onPart(ev.data);
      ws.onclose = () => {
        this.setState('disconnected');
        this.parts.clear();
        for (const p of this.pending.values()) p.reject(new Error('The device service is not connected'));
        this.pending.clear();
        if (!opened) reject(new Error('The device service refused the connection'));
      };
    });
  }

  /** Calls a facility of the device service. Left-out trailing arguments keep the callee's defaults. */
  call<C extends BridgeCallName>(call: C, ...args: BridgeArgs<C>): Promise<BridgeResult<C>> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.reject(new Error('The device service is not connected'));
    const list: unknown[] = [...args];
    while (list.length > 0 && list[list.length - 1] === undefined) list.pop();
    const id = this.nextId++;
    return new Promise<BridgeResult<C>>((resolve, reject) => {
      let text: string;
      try {
        text = JSON.stringify({ id, call, args: encodeValue(list) });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      ws.send(text);
    });
  }

  on<E extends BridgeEventName>(event: E, listener: Listener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const l = listener as (data: unknown) => void;
    set.add(l);
    return () => set.delete(l);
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

  /** Each piece is kept as it comes, so no task decodes a whole long text. */
  private onPart(frame: ArrayBuffer): void {
    const part = readPartFrame(frame);
    if (!part || !this.pending.has(part.id)) return;
    let texts = this.parts.get(part.id);
    if (!texts) this.parts.set(part.id, (texts = []));
    (texts[part.textNo] ??= []).push(part.text);
  }

  private onMessage(text: string): void {
    let msg: Incoming;
    try {
      msg = JSON.parse(text) as Incoming;
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      const parts = this.parts.get(msg.id) ?? [];
      this.parts.delete(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if ('error' in msg) p.reject(new Error(String(msg.error)));
      else {
        try {
          const count = typeof msg.texts === 'number' ? msg.texts : 0;
          const texts =
            count > 0 ? Array.from({ length: count }, (_, k) => parts[k]?.join('') ?? '') : undefined;
          p.resolve(decodeValue(msg.result, 0, texts));
        } catch (e) {
          p.reject(e instanceof Error ? e : new Error(String(e)));
        }
      }
    } else if (typeof msg.event === 'string') {
      let data: unknown;
      try {
        data = decodeValue(msg.data);
      } catch {
        return;
      }
      for (const l of this.listeners.get(msg.event) ?? []) l(data);
    }
  }
}

/** The bridge address of the page served by the device service, with the token it was given. */
export function bridgeUrlFromPage(): string {
  const token: unknown = globalThis.__BRIDGE_TOKEN__;
  if (typeof token !== 'string' || !token) throw new Error('This page was not served by the device service');
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${proto}//${location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
}
