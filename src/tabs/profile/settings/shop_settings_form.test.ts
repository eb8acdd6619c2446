/*
 * Pins the form logic of the shop settings page with plain values, without a store, a backend or a
 * rendered page. A ShopModel goes in through fillSettingsPage and comes out as field texts, and
 * the remaining tests start from newSettingsForm and override only the fields a case is about.
 * From there they follow the form through the layout choice, the percentage refusal and the order
 * number kept after a save.
 */
import { describe, expect, it } from 'vitest';
import { ShopModel } from '../../../core/models/shop_model';
import {
  fillSettingsPage,
  newSettingsForm,
  onlineSectionTitle,
  runningOrderNumberAfterSave,
  settingsFormError,
  settingsLayout,
} from './shop_settings_form';

describe('the form as the page opens', () => {
  it('takes the shop values in the texts the fields show', () => {
    const page = fillSettingsPage(
      new ShopModel({
        deliveryCharges: 12.5,
        maxDistanceAllowDelivery: 8000,
        mainIpAddr: ' 192.168.0.9 ',
        viewReportPin: ' 2468 ',
        discAmount: 3,
        lastOrderRefId: 2000,
        paymentMethods: ['CASH', 'VISA'],
        deliveryAreas: ['Penang - Alma'],
      }),
    );
    // State and area hold the selector's starting entries, not the shop's own values. Amounts get
    // two decimals, so 12.5 shows as 12.50, while distances and order numbers are cut to whole
    // numbers. The fee text stays empty because the fee list is saved by its own call.
    expect(page.form).toMatchObject({
      state: 'Select State',
      area: 'ALL',
      deliveryCharges: '12.50',
      maxDistanceAllowDelivery: '8000',
      mainIpAddr: '192.168.0.9',
      viewReportPin: '2468',
      discAmount: '3.00',
      orderRefId: '2000',
      paymentMethod: 'CASH,VISA',
      deliveryFees: '',
    });
    expect(page.areas).toEqual(['Penang - Alma']);
    // Picked from the head of the full method list, not from the shop's two methods.
    expect(page.pickedMethod?.paymentMethod).toBe('CASH');
    expect(page.paymentMethods).toHaveLength(32);
  });
});

describe('which parts of the page show', () => {
  const form = (o: Partial<ReturnType<typeof newSettingsForm>>) => ({ ...newSettingsForm(), ...o });
  // Names come out in the order settingsLayout declares its keys, so reordering that object breaks
  // the expected lists.
  const shown = (l: ReturnType<typeof settingsLayout>) =>
    Object.entries(l)
      .filter(([, v]) => v)
      .map(([k]) => k);

  it.each([
    [
      'a shop without online ordering',
      form({}),
      false,
      ['hostPin', 'orderRefId', 'methods', 'discount', 'tax'],
    ],
    [
      'an online shop that delivers, with pickup and reservations',
      form({ isOnline: true, isOnlineDelivery: true, isOnlinePickup: true, isOnlineReservation: true }),
      false,
      [
        'online',
        'delivery',
        'accounts1',
        'accounts2',
        'accounts3',
        'hostPin',
        'orderRefId',
        'onlineOrderRefId',
        'methods',
        'discount',
        'tax',
      ],
    ],
    [
      'an online shop without delivery',
      form({ isOnline: true, isOnlinePickup: true }),
      false,
      ['online', 'accounts2', 'hostPin', 'orderRefId', 'onlineOrderRefId', 'methods', 'discount', 'tax'],
    ],
    ['an online-order device', form({ isOnline: true }), true, ['online', 'onlineOrderRefId']],
    ['delivery flags of a shop not online', form({ isOnlineDelivery: true, isOnlinePickup: true }), true, []],
  ])('%s', (_what, f, isONLINE, want) => {
    expect(shown(settingsLayout(f, isONLINE))).toEqual(want);
  });

  it('the online section names the notification channel', () => {
    expect(onlineSectionTitle(true)).toBe('QR / ONLINE ORDERING   [ NOTIFICATION BY GOOGLE ]');
    expect(onlineSectionTitle(false)).toBe('QR / ONLINE ORDERING   [ NOTIFICATION BY SERVER ]');
  });
});

describe('what a save refuses and keeps', () => {
  // The limit is strict: 100 passes and 101 does not. An empty text is skipped.
  it.each([
    [{ svcTaxPercent: '101' }, 'Service Charges in % cannot be above 100.'],
    [{ govTaxPercent: '150' }, 'Govt Tax (SST or GST) in % cannot be above 100.'],
    [{ discPercent: '101' }, 'Discount in % cannot be above 100.'],
    [{ svcTaxPercent: '100', govTaxPercent: '', discPercent: '0' }, null],
  ])('%j: %s', (o, want) => {
    expect(settingsFormError({ ...newSettingsForm(), ...o })).toBe(want);
  });

  // Only an empty box keeps the running number; a typed 0 counts as a number and resets it.
  it.each([
    ['1500', 9000, 1500],
    ['', 9000, 9000],
    ['0', 9000, 0],
  ])('order number %j with %i running gives %i', (text, current, want) => {
    expect(runningOrderNumberAfterSave(text, current)).toBe(want);
  });
});
