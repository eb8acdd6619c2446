import type { ReactNode } from 'react';

// Full pages pushed over the main tab shell (setup pages, the payment page, editors).
// Each push resolves with the result the page closes with: undefined when it is taken off
// by a logout or a sheet is dismissed, false when the system back action closes a page
// without a back handler of its own.

export interface PushedPage {
  readonly id: number;
  readonly name: string;
  /** A full page, or a bottom sheet over what is below it. */
  readonly kind: 'page' | 'sheet';
  /** A sheet that a tap beside it closes. */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  readonly close: (result?: unknown) => void;
}

let pages: readonly PushedPage[] = [];
let nextId = 1;
/** What the system back action runs on a page: the same as its back arrow. */
const backHandlers = new Map<number, () => void>();
const listeners = new Set<() => void>();

function publish(next: readonly PushedPage[]): void {
  pages = next;
  for (const l of [...listeners]) l();
}

export const pageStack = {
  get: (): readonly PushedPage[] => pages,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Pushes a page; `render` gets the page's own close function. Resolves with what the
 * page closes with; false when the back action closed a page without a back handler.
 */
export function pushPage<T>(
  name: string,
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | false | undefined> {
  return push<T | false>('page', name, render, false);
}

/** Opens a modal bottom sheet; resolves with what it closes with (undefined when dismissed). */
export function pushSheet<T>(
  name: string,
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return push('sheet', name, render, dismissible);
}

function push<T>(
  kind: 'page' | 'sheet',
  name: string,
  render: (close: (result?: T) => void) => ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T): void => {
      if (closed) return;
      closed = true;
      backHandlers.delete(id);
      publish(pages.filter((p) => p.id !== id));
      resolve(result);
    };
    const page: PushedPage = {
      id,
      name,
      kind,
      dismissible,
      render: () => render(close),
      close: close as (result?: unknown) => void,
    };
    publish([...pages, page]);
  });
}

/** Gives an open page the back handler its back arrow runs (null takes it away). */
export function setPageBack(id: number, handler: (() => void) | null): void {
  if (!pages.some((p) => p.id === id)) return;
  if (handler) backHandlers.set(id, handler);
  else backHandlers.delete(id);
}

/**
 * The system back action on the pushed pages: the top sheet is dismissed; the top page
 * goes back through its handler, which may refuse, or closes with false when it has none.
 * False when nothing is pushed.
 */
export function popPage(): boolean {
  const top = pages[pages.length - 1];
  if (!top) return false;
  const handler = top.kind === 'page' ? backHandlers.get(top.id) : undefined;
  if (handler) handler();
  else top.close(top.kind === 'sheet' ? undefined : false);
  return true;
}

/** Logout and a new shell: every pushed page goes, each resolving with undefined. */
export function clearPages(): void {
  for (const p of [...pages].reverse()) p.close(undefined);
}

/** The name of the top page, or null. */
export function topPageName(): string | null {
  return pages[pages.length - 1]?.name ?? null;
}
