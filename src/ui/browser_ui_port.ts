import type { DialogRequest } from '../d/dialog_params';
import type { ShareRequest, ToastRequest, UiPort } from '../d/ui_port';
import { hasUiPort, setUiPort } from '../d/ui_port';
import { platform } from '../platform/platform';
import { readInParts } from '../platform/files';
import { uiStore, type UiStore } from './ui_store';
import { webAddressOf } from '../utils/launchers';

/** How long the busy overlay's error text stays. */
export const BUSY_ERROR_MS = 2000;

/** The UI port of the browser: queues what `<UiHost/>` renders. */
export class BrowserUiPort implements UiPort {
  private busyErrorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: UiStore = uiStore) {}

  showDialog<R>(request: DialogRequest<R>): Promise<R | null> {
    return new Promise<R | null>((resolve) => {
      const id = this.store.newId();
      this.store.update((s) => ({
        ...s,
        dialogs: [
          ...s.dialogs,
          {
            id,
            request: request,
            resolve: resolve,
            deciding: false,
          },
        ],
      }));
    });
  }

  /** A press in dialog `id`: asks the dialog's rule, then closes it or keeps it open. */
  async press(id: number, answer: unknown): Promise<void> {
    const open = this.store.getSnapshot().dialogs.find((d) => d.id === id);
    if (!open || open.deciding) return;
    this.setDeciding(id, true);
    let decision;
    try {
      decision = await (open.request.decide as (a: unknown) => unknown)(answer);
    } catch (e) {
      // The dialog stays open; the caller's rule failed, not the user's choice.
      console.error(e);
      return;
    } finally {
      this.setDeciding(id, false);
    }
    if (decision && typeof decision === 'object' && 'close' in decision) this.close(id, decision.close);
  }

  /** Closed without a button. */
  dismiss(id: number): void {
    this.close(id, null);
  }

  dismissTopDialog(): boolean {
    const dialogs = this.store.getSnapshot().dialogs;
    const top = dialogs[dialogs.length - 1];
    if (!top) return false;
    this.dismiss(top.id);
    return true;
  }

  private setDeciding(id: number, deciding: boolean): void {
    this.store.update((s) => ({
      ...s,
      dialogs: s.dialogs.map((d) => (d.id === id ? { ...d, deciding } : d)),
    }));
  }

  private close(id: number, value: unknown): void {
    const open = this.store.getSnapshot().dialogs.find((d) => d.id === id);
    if (!open) return;
    this.store.update((s) => ({ ...s, dialogs: s.dialogs.filter((d) => d.id !== id) }));
    open.resolve(value);
  }

  toast(request: ToastRequest): void {
    const entry = { id: this.store.newId(), kind: request.kind, message: request.message };
    this.store.update((s) => (request.style === 'toast' ? { ...s, toast: entry } : { ...s, bar: entry }));
  }

  clearToast(id: number): void {
    this.store.update((s) => ({
      ...s,
      toast: s.toast?.id === id ? null : s.toast,
      bar: s.bar?.id === id ? null : s.bar,
    }));
  }

  showBusy(status: string): void {
    this.clearBusyTimer();
    this.store.update((s) => ({ ...s, busy: { id: this.store.newId(), text: status, error: false } }));
  }

  showBusyError(text: string): void {
    this.clearBusyTimer();
    const id = this.store.newId();
    this.store.update((s) => ({ ...s, busy: { id, text, error: true } }));
    this.busyErrorTimer = setTimeout(() => {
      this.busyErrorTimer = null;
      this.store.update((s) => (s.busy?.id === id ? { ...s, busy: null } : s));
    }, BUSY_ERROR_MS);
  }

  dismissBusy(): void {
    this.clearBusyTimer();
    this.store.update((s) => ({ ...s, busy: null }));
  }

  private clearBusyTimer(): void {
    if (this.busyErrorTimer !== null) clearTimeout(this.busyErrorTimer);
    this.busyErrorTimer = null;
  }

  openUrl(url: string): Promise<boolean> {
    // A window comes back for any scheme, also one nothing here handles: only web
    // addresses are opened, so a link that opens nothing is reported as not launched.
    const address = webAddressOf(url);
    if (address === null) return Promise.resolve(false);
    try {
      const w = window.open(address, '_blank');
      if (!w) return Promise.resolve(false);
      w.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  async shareFile(request: ShareRequest): Promise<void> {
    const parts = await readInParts(platform().files, request.folder ?? 'documents', request.filePath);
    const file = new File(parts as BlobPart[], request.fileName);
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file], title: request.subject });
      return;
    }
    // No share sheet here: hand the file over as a download.
    const href = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = href;
    a.download = request.fileName;
    a.click();
    // The browser has started the download by the time its link goes.
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }

  exitApp(_code: number): void {
    window.close();
    // A tab the script did not open stays; leave it blank, as a closed app would.
    window.location.replace('about:blank');
  }
}

export const browserUiPort = new BrowserUiPort();

/** Makes the browser port the current one, unless one is set already. */
export function installBrowserUiPort(): BrowserUiPort {
  if (!hasUiPort()) setUiPort(browserUiPort);
  return browserUiPort;
}
