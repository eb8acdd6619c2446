/*
 * Checks the links that the QR codes carry, with a fixed environment passed in so that the real
 * build settings play no part. Most expected links are built with the same crypt and hashCode as
 * the code itself, and one literal link pins what those two produce.
 */
import { describe, expect, it } from 'vitest';
import { crypt, hashCode } from './crypt';
import { shopOrderLink, tableLink, tableLinkStamps, tableOrderLink, tableQrLinkOf } from './qr_links';

/**
 * The address ends in "/" so that the tests show it is not doubled before "?id=". The offsets are
 * seconds.
 */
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
    // Month 11 is December; 16:30 less 60 s is 16:29, and less 7200 s is 14:30.
    expect(tableOrderLink('S001', ' T5 ', now, env)).toBe(
      'https://order.example/?id=' + x + hashCode(x) + '202612261629' + '202612261430',
    );
  });

  it('no stamps when the clock is far off', () => {
    expect(tableLinkStamps(new Date(Number.NaN), env)).toBeNull();
  });
});

describe('the plain table link', () => {
  const shop = { isOnline: true, shopCode: 'S001' };
  it('one golden link, the same for a code with outer blanks', () => {
    // A literal, because a changed scramble would pass wherever the expected link is computed too.
    expect(tableQrLinkOf(shop, 'T1', env)).toBe('https://order.example/?id=2e4d4d4c47294c1233');
    expect(tableQrLinkOf(shop, ' T1 ', env)).toBe(tableQrLinkOf(shop, 'T1', env));
  });

  it.each([
    [{ isOnline: false, shopCode: 'S001' }, 'T1'],
    [{ isOnline: true, shopCode: '  ' }, 'T1'],
    [{ isOnline: true, shopCode: 'S001' }, ' '],
  ])('no link for %o and %j', (s, code) => {
    expect(tableQrLinkOf(s, code, env)).toBeNull();
  });

  it('the printed link is the plain link and two 12-digit stamps', () => {
    const link = tableOrderLink('S001', 'T1', new Date(2026, 11, 26, 16, 30), env)!;
    expect(link.slice(0, -24)).toBe(tableLink('S001', 'T1', env));
    expect(link.slice(-24)).toMatch(/^\d{24}$/);
  });
});
