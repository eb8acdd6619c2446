/*
 * The second-display facility: list the displays, show a route on one, send it texts.
 * In a browser the customer display is a second window of this origin on the route
 * "presentation", fed over a BroadcastChannel. A page may open a window only from a
 * user's gesture, so a show without one fails and the next text tries again; the
 * cashier's button opens it (openCustomerDisplay).
 */

import { IDLE_PREFIX } from './cfd_view';

export const CFD_CHANNEL = 'tavolex-customer-display';
export const CFD_WINDOW = 'tavolex-customer-display';

export interface DisplayInfo {
  id: number;
  name: string;
}

export interface SecondDisplayService {
  displays(): Promise<DisplayInfo[]>;
  /** True when the route is shown on that display. */
  showRoute(displayId: number, route: string): Promise<boolean>;
  sendText(text: string): void;
}

/** What travels on the channel: a text for the display, or the display asking for the last one. */
export type CfdMessage = { kind: 'text'; text: string } | { kind: 'hello' };

export function isCfdMessage(data: unknown): data is CfdMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as { kind?: unknown; text?: unknown };
  return (m.kind === 'text' && typeof m.text === 'string') || m.kind === 'hello';
}

interface ScreenLike {
  label?: string;
  availLeft?: number;
  availTop?: number;
  availWidth: number;
  availHeight: number;
}

interface WindowManagement {
  getScreenDetails?: () => Promise<{ screens: ScreenLike[] }>;
}

/** The screens, when the page may see them without asking; else only its own. */
async function screensSeen(ask: boolean): Promise<ScreenLike[]> {
  const w = globalThis as unknown as WindowManagement & { screen?: ScreenLike; navigator?: Navigator };
  if (typeof w.getScreenDetails === 'function') {
    let granted = ask;
    if (!ask) {
      try {
        const state = await w.navigator?.permissions.query({ name: 'window-management' as PermissionName });
        granted = state?.state === 'granted';
      } catch {
        granted = false;
      }
    }
    if (granted) {
      try {
        return (await w.getScreenDetails()).screens;
      } catch {
        // refused: fall back to this screen
      }
    }
  }
  return w.screen ? [w.screen] : [];
}

function openDisplayWindow(route: string, screen: ScreenLike | undefined): boolean {
  const w = globalThis as { open?: (url: string, target: string, features: string) => unknown };
  if (typeof w.open !== 'function') return false;
  const place = screen
    ? `,left=${screen.availLeft ?? 0},top=${screen.availTop ?? 0},width=${screen.availWidth},height=${screen.availHeight}`
    : '';
  try {
    return w.open('/' + route, CFD_WINDOW, 'popup' + place) != null;
  } catch {
    return false;
  }
}

/** The browser's display service: a channel that remembers the last text for a display that opens late. */
export class BrowserDisplayService implements SecondDisplayService {
  private channel: BroadcastChannel | null = null;
  private last: string | null = null;
  private screens: ScreenLike[] = [];

  /** `idleText` gives the idle form of the shop now signed in, "" without one. */
  constructor(private readonly idleText: () => string = () => '') {}

  private open(): BroadcastChannel | null {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    this.channel = new BroadcastChannel(CFD_CHANNEL);
    this.channel.onmessage = (e: MessageEvent) => {
      if (isCfdMessage(e.data) && e.data.kind === 'hello' && this.last !== null) this.greet(this.last);
    };
    (this.channel as unknown as { unref?: () => void }).unref?.();
    return this.channel;
  }

  /** An order text names no shop: a display that opens on one is told the shop first. */
  private greet(last: string): void {
    const idle = last === '' || last.startsWith(IDLE_PREFIX) ? '' : this.idleText();
    if (idle !== '') this.post(idle);
    this.post(last);
  }

  private post(text: string): void {
    this.open()?.postMessage({ kind: 'text', text } satisfies CfdMessage);
  }

  async displays(): Promise<DisplayInfo[]> {
    this.screens = await screensSeen(false);
    return this.screens.map((s, i) => ({ id: i, name: s.label ?? 'Display ' + String(i + 1) }));
  }

  showRoute(displayId: number, route: string): Promise<boolean> {
    return Promise.resolve(openDisplayWindow(route, this.screens[displayId]));
  }

  sendText(text: string): void {
    this.last = text;
    this.post(text);
  }

  /** From the cashier's button: asks for the screens, opens the display on the second one. */
  async openFromGesture(route: string): Promise<boolean> {
    this.open();
    const screens = await screensSeen(true);
    return openDisplayWindow(route, screens.length >= 2 ? screens[1] : undefined);
  }

  close(): void {
    this.channel?.close();
    this.channel = null;
  }
}

/** The display side: hands each text to `onText`, asking first for the last one sent. */
export function listenCfd(onText: (text: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(CFD_CHANNEL);
  channel.onmessage = (e: MessageEvent) => {
    if (isCfdMessage(e.data) && e.data.kind === 'text') onText(e.data.text);
  };
  (channel as unknown as { unref?: () => void }).unref?.();
  channel.postMessage({ kind: 'hello' } satisfies CfdMessage);
  return () => channel.close();
}
