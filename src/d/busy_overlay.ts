import type { ApiAnswer } from '../core/api/api_client';
import { answerMessage } from '../core/api/api_client';
import { errorText } from '../utils/error_text';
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

/**
 * Sends under the busy overlay; the answer's record (`recordOf`, null when it has none) is
 * applied once the overlay is gone, and a refusal or a lost connection turns the overlay
 * into its reason.
 */
export async function sendUnderBusy<T>(
  send: () => Promise<ApiAnswer>,
  recordOf: (answer: ApiAnswer) => T | null,
  apply: (record: T) => void,
): Promise<void> {
  showBusy();
  try {
    const answer = await send();
    const record = recordOf(answer);
    if (record === null) {
      showBusyError(answerMessage(answer));
      return;
    }
    dismissBusy();
    apply(record);
  } catch (e) {
    showBusyError(errorText(e));
  }
}
