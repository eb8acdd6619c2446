import type { NetworkInterfaceInfo } from '../../platform/device_info';
import { platform } from '../../platform/platform';

/** A VPN's address first, then Wi-Fi's, then the first other interface's; "" when none. */
export function pickLocalIpAddress(interfaces: NetworkInterfaceInfo[]): string {
  const first = (i: NetworkInterfaceInfo | undefined) => i?.ipv4[0] ?? '';
  const tun = first(interfaces.find((i) => i.name === 'tun0'));
  if (tun !== '') return tun;
  const wlan = first(interfaces.find((i) => i.name === 'wlan0'));
  if (wlan !== '') return wlan;
  return first(interfaces.find((i) => i.name !== 'tun0' && i.name !== 'wlan0'));
}

export async function getLocalIpAddress(): Promise<string> {
  try {
    return pickLocalIpAddress(await platform().device.networkInterfaces());
  } catch {
    return '';
  }
}

/** Keeps a new address only when it has four dot-separated parts. */
export function acceptedIpAddress(answer: string, current: string): string {
  const t = answer.trim();
  return t !== '' && t.split('.').length === 4 ? t : current;
}

/** The sign-in page's refresh: reachability into `hasInternet`, a usable address into `localIpAddress`. */
export async function refreshNetworkState(globals: {
  hasInternet: boolean;
  localIpAddress: string;
}): Promise<void> {
  globals.hasInternet = await platform()
    .device.hasInternet()
    .catch(() => false);
  globals.localIpAddress = acceptedIpAddress(await getLocalIpAddress(), globals.localIpAddress);
}
