/*
 * Checks the two pure helpers behind the sign-in page's local address, with plain tables of input
 * and expected result and no device or platform involved.
 */
import { describe, expect, it } from 'vitest';
import { acceptedIpAddress, pickLocalIpAddress } from './login_network';

describe('local address of the sign-in page', () => {
  // Where order matters, the preferred interface is listed after others, so a pick by position
  // alone would fail.
  it.each<[string, { name: string; ipv4: string[] }[], string]>([
    [
      'a VPN first',
      [
        { name: 'eth0', ipv4: ['10.0.0.2'] },
        { name: 'wlan0', ipv4: ['192.168.1.9'] },
        { name: 'tun0', ipv4: ['10.8.0.5'] },
      ],
      '10.8.0.5',
    ],
    [
      'then Wi-Fi',
      [
        { name: 'eth0', ipv4: ['10.0.0.2'] },
        { name: 'wlan0', ipv4: ['192.168.1.9'] },
      ],
      '192.168.1.9',
    ],
    [
      'a VPN without addresses falls through to Wi-Fi',
      [
        { name: 'tun0', ipv4: [] },
        { name: 'wlan0', ipv4: ['192.168.1.9'] },
      ],
      '192.168.1.9',
    ],
    [
      'then the first other interface',
      [
        { name: 'eth0', ipv4: ['10.0.0.2', '10.0.0.3'] },
        { name: 'eth1', ipv4: ['10.1.0.2'] },
      ],
      '10.0.0.2',
    ],
    ['nothing', [], ''],
  ])('%s', (_case, interfaces, want) => {
    // `_case` only fills the `%s` of the test's title.
    expect(pickLocalIpAddress(interfaces)).toBe(want);
  });

  // The current address survives a blank answer and "fe80::1", which has one dot-separated part
  // instead of four.
  it.each<[string, string, string]>([
    [' 192.168.1.9 ', '10.0.0.1', '192.168.1.9'],
    ['', '10.0.0.1', '10.0.0.1'],
    ['fe80::1', '10.0.0.1', '10.0.0.1'],
  ])('answer %j keeps %j or takes the new one', (answer, current, want) => {
    expect(acceptedIpAddress(answer, current)).toBe(want);
  });
});
