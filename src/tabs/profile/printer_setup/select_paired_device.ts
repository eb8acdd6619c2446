import { D } from '../../../d/d';

/**
 * The Bluetooth device picker. Stand-in until the picker page is built: it offers no
 * device and says so, which the editors treat as "no choice".
 */
export function _selectPairedDevice(): Promise<string> {
  D.toast(1, 'The Bluetooth device list is not available on this build');
  return Promise.resolve('');
}
