/*
 * Holds the dialogs, toast, bar and busy entry on show as one state object, and tells subscribers
 * when it is replaced. `subscribe` and `getSnapshot` fit React's `useSyncExternalStore`.
 */
import type { DialogRequest } from '../d/dialog_params';

export interface OpenDialog {
  id: number;
  request: DialogRequest<unknown>;
  resolve(value: unknown): void;
  /** A press is being decided; further presses wait. */
  deciding: boolean;
}

export interface ToastEntry {
  id: number;
  kind: number;
  message: string;
}

export interface BusyEntry {
  id: number;
  text: string;
  error: boolean;
}

export interface UiState {
  dialogs: OpenDialog[];
  toast: ToastEntry | null;
  bar: ToastEntry | null;
  busy: BusyEntry | null;
}

type Listener = () => void;

/** What the host renders; changed only through the browser UI port. */
export class UiStore {
  private state: UiState = { dialogs: [], toast: null, bar: null, busy: null };
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): UiState => this.state;

  /**
   * One counter serves every caller, so ids from the same store never repeat, whatever kind of
   * entry they go to.
   */
  newId(): number {
    return this.nextId++;
  }

  /**
   * `change` must return a new object; editing the old one in place leaves the snapshot identical
   * and React skips the redraw.
   */
  update(change: (s: UiState) => UiState): void {
    this.state = change(this.state);
    for (const l of this.listeners) l();
  }
}

export const uiStore = new UiStore();
