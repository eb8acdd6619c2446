/*
 * Checks the message text, the links opened and the refusals of the customer contact entries. The
 * cases that contact someone install a scripted UI and compare its whole log, so an extra toast or
 * a second link fails them as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { setUiPort } from '../../d/ui_port';
import { installScriptedUi } from '../../../test/support/scripted_ui';
import { contactCustomer, contactMessage, type ContactEntry } from './customer_contact';

// The UI port outlives a single case, so it is cleared here before the next one.
afterEach(() => setUiPort(null));

/**
 * The uneven blanks are deliberate: HEAD expects them trimmed and collapsed to 'Tavolex Demo
 * Cafe'.
 */
const shop = new ShopModel({ name: '  Tavolex   Demo  Cafe ' });
/**
 * Overrides are spread last and win. The default phone reduces to 0123456789, and the account
 * splits at "#" into method, name and number.
 */
const order = (f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    _id: 'o1',
    orderRefId: 12,
    orderType: 1,
    userMobilePhone: ' 012-345 6789 ',
    orderAmount: 17.5,
    orderPaymentAccount: 'Bank Transfer#Ann Lee#1234-5678',
    ...f,
  });

const HEAD = '*_TAVOLEX ONLINE ORDER_*\nTavolex Demo Cafe\n';

describe('customer contact', () => {
  it.each([
    [0, 'DINE IN'],
    [1, 'DELIVERY'],
    [2, 'SELF PICKUP'],
    [3, 'RESERVATION'],
  ])('the message of type %i names it %s', (type, label) => {
    // The exact comparison includes the blank after the last line break.
    expect(contactMessage(order({ orderType: type }), shop)).toBe(
      `${HEAD}${label} (12)\n*_Instructions_*\n `,
    );
  });

  // The amount 17.5 must read RM17.50, and the account number comes before the name although the
  // account stores them the other way round.
  it.each<[ContactEntry, string]>([
    ['Call Customer', 'tel:+60123456789'],
    [
      'Text Customer',
      `whatsapp://send?phone=60123456789&text=${encodeURIComponent(`${HEAD}DELIVERY (12)\n*_Instructions_*\n `)}`,
    ],
    [
      'Request Payment',
      'whatsapp://send?phone=60123456789&text=' +
        encodeURIComponent(
          `${HEAD}DELIVERY (12)\n*_Instructions_*\n ` +
            'Please pay *RM17.50*\n Bank Transfer\n *1234-5678*\n Ann Lee',
        ),
    ],
  ])('%s opens %s', async (entry, url) => {
    const ui = installScriptedUi();
    await contactCustomer(entry, order(), shop);
    expect(ui.log).toEqual([{ type: 'openUrl', url }]);
  });

  it('dials a number that would cut the link, encoded', async () => {
    const ui = installScriptedUi();
    await contactCustomer('Call Customer', order({ userMobilePhone: '+6012#3' }), shop);
    expect(ui.log).toEqual([{ type: 'openUrl', url: 'tel:+6+6012%233' }]);
  });

  it.each<ContactEntry>(['Call Customer', 'Text Customer', 'Request Payment'])(
    'a number of blanks and dashes does nothing for %s',
    async (entry) => {
      const ui = installScriptedUi();
      // Type 3 would make a payment request toast its refusal, so the empty log also shows that
      // the blank number is tested first.
      await contactCustomer(entry, order({ userMobilePhone: '- -', orderType: 3 }), shop);
      expect(ui.log).toEqual([]);
    },
  );

  it.each([
    ['a reservation', { orderType: 3 }, 'No payment needed for Reservation'],
    ['an account of two parts', { orderPaymentAccount: 'BANK#Ann' }, 'Unable to send message'],
    ['cash on delivery', { orderPaymentAccount: ' cash on delivery ##' }, 'No need to send message for COD'],
    [
      'a method with "Cash" inside',
      { orderPaymentAccount: 'E-Cash#Ann#1' },
      'No need to send message for COD',
    ],
  ])('"Request Payment" refuses %s', async (_case, fields, message) => {
    // The cash case ' cash on delivery ##' still splits into three parts, so it passes the part
    // count and reaches the cash test, while 'BANK#Ann' stops at two.
    const ui = installScriptedUi();
    await contactCustomer('Request Payment', order(fields), shop);
    expect(ui.log).toEqual([expect.objectContaining({ type: 'toast', kind: 0, message })]);
  });
});
