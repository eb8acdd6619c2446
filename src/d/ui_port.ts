import type { FolderKind } from '../platform/files';
import type { DialogRequest } from './dialog_params';

/** Toasts show centred over the shell page, or as a top bar before the shell exists. */
export type ToastStyle = 'toast' | 'bar';

export interface ToastRequest {
  kind: number;
  message: string;
  style: ToastStyle;
}

export interface ShareRequest {
  /** The file, as a name inside one of the device's folders (documents unless said). */
  filePath: string;
  folder?: FolderKind;
  fileName: string;
  subject: string;
  /** Screen rectangle of the control the share sheet is anchored at. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/**
 * The one place where dialogs, toasts, the busy overlay and URL launches meet
 * the screen. The browser renders them; headless tests script them.
 */
export interface UiPort {
  /** Resolves once: with the decided value, or null when closed without a button. */
  showDialog<R>(request: DialogRequest<R>): Promise<R | null>;
  /** The back action: closes the newest open dialog with null; false when none is open. */
  dismissTopDialog(): boolean;
  toast(request: ToastRequest): void;
  showBusy(status: string): void;
  /** Replaces the busy overlay by an error text that goes by itself. */
  showBusyError(text: string): void;
  dismissBusy(): void;
  /** False when the platform cannot open the address. */
  openUrl(url: string): Promise<boolean>;
  shareFile(request: ShareRequest): Promise<void>;
  exitApp(code: number): void;
}

let current: UiPort | null = null;

export function setUiPort(port: UiPort | null): void {
  current = port;
}

export function uiPort(): UiPort {
  if (!current) throw new Error('UI port not set');
  return current;
}

export function hasUiPort(): boolean {
  return current !== null;
}
