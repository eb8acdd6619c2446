/*
 * Maps a toast's kind number to its colour and icon. A number outside the three constants, 2 for
 * instance, gets the near-black style, which still carries the error icon.
 */
import { DARK_GREEN, DARK_RED, DEEP_AMBER, NEAR_BLACK } from './colors';

export type ToastIcon = 'error' | 'warning' | 'success';

export const TOAST_ERROR = 0;
export const TOAST_WARNING = 1;
export const TOAST_SUCCESS = 3;

export function toastStyle(kind: number): { color: number; icon: ToastIcon } {
  switch (kind) {
    case TOAST_ERROR:
      return { color: DARK_RED, icon: 'error' };
    case TOAST_WARNING:
      return { color: DEEP_AMBER, icon: 'warning' };
    case TOAST_SUCCESS:
      return { color: DARK_GREEN, icon: 'success' };
    default:
      return { color: NEAR_BLACK, icon: 'error' };
  }
}
