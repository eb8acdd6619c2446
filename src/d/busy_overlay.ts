import { uiPort } from './ui_port';

export const PLEASE_WAIT = 'Please wait...';

/** Covers the screen and blocks taps until dismissed. */
export function showBusy(status: string = PLEASE_WAIT): void {
  uiPort().showBusy(status);
}

/** Shows the error text in place of the overlay; it goes by itself after 2 seconds. */
export function showBusyError(text: string): void {
  uiPort().showBusyError(text);
}

export function dismissBusy(): void {
  uiPort().dismissBusy();
}
