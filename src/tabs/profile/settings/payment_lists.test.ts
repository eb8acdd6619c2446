/*
 * Checks the text and list helpers for payment methods and payment accounts. Both groups rest on
 * comparing whole items, so most cases use names that contain one another.
 */
import { describe, expect, it } from 'vitest';
import { accountRows, addPaymentMethod, hasPlatform, removePaymentMethod } from './payment_lists';

describe('the payment-method text', () => {
  // A name already present returns the text unchanged. When a name is added, empty items
  // disappear, so "CASH,,VISA" loses its double comma.
  it.each([
    ['', 'VISA', 'VISA'],
    ['VISA', 'VISA', 'VISA'],
    ['CASH,VISA', 'GRABPAY', 'CASH,VISA,GRABPAY'],
    // A shop's own name that holds a built-in one is another item.
    ['CASH,CASH VOUCHER', 'VOUCHER', 'CASH,CASH VOUCHER,VOUCHER'],
    ['CASH,,VISA', 'GRABPAY', 'CASH,VISA,GRABPAY'],
  ])('add to %j of %s gives %j', (text, name, want) => {
    expect(addPaymentMethod(text, name)).toBe(want);
  });

  // "CASH" survives as the only method, while a lone "VISA" may be removed and leaves an empty
  // text.
  it.each([
    ['CASH,VISA,GRABPAY', 'CASH', 'VISA,GRABPAY'],
    ['CASH,VISA,GRABPAY', 'VISA', 'CASH,GRABPAY'],
    ['CASH,VISA,GRABPAY', 'GRABPAY', 'CASH,VISA'],
    ['CASH', 'CASH', 'CASH'],
    ['VISA', 'VISA', ''],
    ['CASH,VISA', 'AMEX', 'CASH,VISA'],
    ['CASH,CASH VOUCHER,VOUCHER', 'VOUCHER', 'CASH,CASH VOUCHER'],
    ['CASH,CASH VOUCHER', 'VOUCHER', 'CASH,CASH VOUCHER'],
  ])('remove from %j of %s gives %j', (text, name, want) => {
    expect(removePaymentMethod(text, name)).toBe(want);
  });
});

describe('payment accounts', () => {
  it('an entry of fewer than three parts is not shown but keeps its number', () => {
    // "Maybank" has one part and gives no row, so the next entry keeps index 1. The text ending in
    // "##" splits into three parts, the last two empty, and is shown.
    expect(accountRows(['Maybank', 'CIMB Bank#Restoran XYZ#80012', 'Cash On Delivery (COD)##'])).toEqual([
      { index: 1, platform: 'CIMB Bank', name: 'Restoran XYZ', number: '80012' },
      { index: 2, platform: 'Cash On Delivery (COD)', name: '', number: '' },
    ]);
  });

  // Just the part before the first "#" counts, so an account name equal to the platform does not
  // match. Spaces around the requested platform are trimmed.
  it.each([
    ['Maybank Islamic#Restoran XYZ#80012', 'Maybank', false],
    ['HSBC Amanah#Restoran XYZ#1', 'HSBC', false],
    ['AmBank Islamic#Restoran XYZ#2', 'Bank Islam', false],
    ['Maybank#Maybank Islamic#3', 'Maybank Islamic', false],
    ['Maybank#Restoran XYZ#80012', ' Maybank ', true],
  ])('the list [%j] has platform %j: %s', (entry, platform, want) => {
    expect(hasPlatform([entry], platform)).toBe(want);
  });
});
