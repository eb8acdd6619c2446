import { describe, expect, it } from 'vitest';
import { crypt, hashCode } from './crypt';
import { shopOrderLink, tableLinkStamps, tableOrderLink } from './qr_links';

const env = {
  VITE_ONLINE_ORDER_URL: 'https://order.example/',
  VITE_QR_STAMP_OFFSET_A: '60',
  VITE_QR_STAMP_OFFSET_B: '7200',
};

describe('QR order links', () => {
  it('shop link: the page address without its trailing "/", the scrambled code and its check', () => {
    const x = crypt('S001:SHOPCODE');
    expect(shopOrderLink('S001', env)).toBe('https://order.example/?id=' + x + hashCode(x));
  });

  it('table link: the trimmed table code and two 12-digit stamps before now', () => {
    const now = new Date(2026, 11, 26, 16, 30);
    const x = crypt('S001:T5');
    expect(tableOrderLink('S001', ' T5 ', now, env)).toBe(
      'https://order.example/?id=' + x + hashCode(x) + '202612261629' + '202612261430',
    );
  });

  it('no stamps when the clock is far off', () => {
    expect(tableLinkStamps(new Date(Number.NaN), env)).toBeNull();
  });
});
