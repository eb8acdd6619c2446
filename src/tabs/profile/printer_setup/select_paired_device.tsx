import type { BluetoothDevice } from '../../../platform/bluetooth';
import { pushPage } from '../../../ui/page_stack';
import { SelectBondedDevicePage } from './select_bonded_device_page';

/** Opens the paired-device picker; the chosen device's address, "" when none was chosen. */
export async function _selectPairedDevice(): Promise<string> {
  const device = await pushPage<BluetoothDevice>('SelectBondedDevicePage', (close) => (
    <SelectBondedDevicePage onClose={close} />
  ));
  return device ? device.address : '';
}
