/*
 * Pins the outcome of cardOffer for a table of orders, accounts and devices, and the bounds of
 * actionEntry. A row gives the facts that matter to it; offerOf fills in the defaults, builds the
 * models and calls cardOffer, and the result is compared whole. Whether the device handles the
 * order is fed in by the row, so how that is decided plays no part here.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { actionEntry, cardOffer, type CardOffer } from './online_order_buttons';

/**
 * Fields left out fall back in offerOf to an online device in the online role, an account with the
 * token, and a shop that does not let riders finish.
 */
interface Row {
  type: number;
  status: number;
  /**
   * Weighed by cardOffer beside the status: on a confirmed delivery 1 and 2 offer the next step,
   * while 3 brings COMPLETED and a mark.
   */
  online: number;
  user?: Partial<UserModel>;
  allowRiderDone?: boolean;
  offline?: boolean;
  isONLINE?: boolean;
  /**
   * Required, because many outcomes turn on it: the same confirmed dine-in order offers COMPLETED
   * with true and just VIEW_ORDER with false.
   */
  handler: boolean;
}

const TOKEN = { isAccessOnlineToken: true };
const HOST = { isAccessOnlineToken: true, isAccessMain: true };
/**
 * Has neither the token nor main access, so its rows show no VIEW_ORDER.
 */
const RIDER = { isAccessRider: true };

function offerOf(r: Row): CardOffer {
  const order = OrderModel.fromJson({
    _id: 'o1',
    orderType: r.type,
    status: r.status,
    onlineStatus: r.online,
  });
  // isONLINE needs ?? here: with || a row's explicit false would become true, and the device
  // without the online role would wrongly get the action row.
  return cardOffer(
    order,
    new ShopModel({ allowRiderDone: r.allowRiderDone ?? false }),
    new UserModel(r.user ?? TOKEN),
    { isOfflineMode: r.offline ?? false, isONLINE: r.isONLINE ?? true },
    r.handler,
  );
}

describe('the buttons a card offers', () => {
  // Titles such as 'delivery 2/3' read status/onlineStatus. In that row type 1 is confirmed and
  // online 3 passes the >= 3 test of COMPLETED, fails the 1-or-2 test of OUT_DELIVERY and sets the
  // OUT_DELIVERY mark; the token on the handler adds the action row.
  it.each<[string, Row, string[], CardOffer['mark'], boolean]>([
    [
      'a new order on its handler',
      { type: 0, status: 1, online: 0, handler: true },
      ['ACCEPT', 'REJECT'],
      null,
      false,
    ],
    ['a new order off its handler', { type: 0, status: 1, online: 0, handler: false }, [], null, false],
    [
      'a new order without the token: the full form',
      { type: 1, status: 1, online: 0, user: { isAccessMain: true }, offline: true, handler: true },
      ['VIEW_ORDER'],
      null,
      false,
    ],
    [
      'an accepted order on its handler',
      { type: 1, status: 1, online: 1, handler: true },
      ['VIEW_ORDER', 'CONFIRM'],
      null,
      true,
    ],
    [
      'an accepted order off its handler',
      { type: 1, status: 1, online: 1, handler: false },
      ['VIEW_ORDER'],
      null,
      false,
    ],
    [
      'delivery 2/1',
      { type: 1, status: 2, online: 1, handler: true },
      ['VIEW_ORDER', 'OUT_DELIVERY'],
      null,
      true,
    ],
    [
      'delivery 2/2',
      { type: 1, status: 2, online: 2, handler: true },
      ['VIEW_ORDER', 'OUT_DELIVERY'],
      null,
      true,
    ],
    [
      'delivery 2/3',
      { type: 1, status: 2, online: 3, handler: true },
      ['VIEW_ORDER', 'COMPLETED'],
      'OUT_DELIVERY',
      true,
    ],
    [
      'pickup 2/1',
      { type: 2, status: 2, online: 1, handler: true },
      ['VIEW_ORDER', 'PICKUP_READY'],
      null,
      true,
    ],
    ['pickup 2/3', { type: 2, status: 2, online: 3, handler: true }, ['VIEW_ORDER'], 'OUT_DELIVERY', true],
    [
      'pickup 2/4',
      { type: 2, status: 2, online: 4, handler: true },
      ['VIEW_ORDER', 'COMPLETED'],
      'PICKUP_READY',
      true,
    ],
    [
      'dine-in 2/1',
      { type: 0, status: 2, online: 1, handler: true },
      ['VIEW_ORDER', 'COMPLETED'],
      null,
      true,
    ],
    [
      'reservation 2/0',
      { type: 3, status: 2, online: 0, handler: true },
      ['VIEW_ORDER', 'COMPLETED'],
      null,
      true,
    ],
    [
      'a confirmed order off its handler',
      { type: 0, status: 2, online: 1, handler: false },
      ['VIEW_ORDER'],
      null,
      false,
    ],
    [
      'a rider off the handler, delivery 2/1',
      { type: 1, status: 2, online: 1, user: RIDER, allowRiderDone: true, handler: false },
      ['OUT_DELIVERY'],
      null,
      false,
    ],
    [
      'a rider off the handler, delivery 2/3',
      { type: 1, status: 2, online: 3, user: RIDER, allowRiderDone: true, handler: false },
      ['COMPLETED'],
      null,
      false,
    ],
    [
      'a rider off the handler, pickup 2/1',
      { type: 2, status: 2, online: 1, user: RIDER, allowRiderDone: true, handler: false },
      [],
      null,
      false,
    ],
    [
      'a rider whose shop does not allow riders to finish',
      { type: 1, status: 2, online: 1, user: RIDER, handler: false },
      [],
      null,
      false,
    ],
    [
      'the host off the handler, delivery 2/1',
      { type: 1, status: 2, online: 1, user: HOST, offline: true, isONLINE: false, handler: false },
      ['VIEW_ORDER', 'SET_TABLE', 'OUT_DELIVERY'],
      null,
      false,
    ],
    [
      'the host off the handler, pickup 2/4',
      { type: 2, status: 2, online: 4, user: HOST, offline: true, isONLINE: false, handler: false },
      ['VIEW_ORDER', 'SET_TABLE', 'COMPLETED'],
      'PICKUP_READY',
      false,
    ],
    [
      'the host on the handler, accepted',
      { type: 0, status: 1, online: 1, user: HOST, offline: true, isONLINE: false, handler: true },
      ['VIEW_ORDER', 'CONFIRM'],
      null,
      true,
    ],
    [
      'a LAN client with the token',
      { type: 1, status: 2, online: 3, offline: true, isONLINE: false, handler: true },
      ['VIEW_ORDER'],
      null,
      false,
    ],
    [
      'an online device without the online role',
      { type: 1, status: 2, online: 1, isONLINE: false, handler: true },
      ['VIEW_ORDER', 'OUT_DELIVERY'],
      null,
      false,
    ],
    ['a completed order', { type: 1, status: 3, online: 3, handler: true }, [], null, false],
  ])('%s', (_case, row, buttons, mark, actionRow) => {
    // toEqual compares the button list in order, so a change in the drawing order fails too.
    expect(offerOf(row)).toEqual({ buttons, mark, actionRow });
  });
});

describe('the action menu', () => {
  // 0 and 5 are the ends of the six-entry list; 6 and -1 are the first indexes beyond either end.
  it.each([
    [0, 'Call Customer'],
    [5, 'Print Order'],
    [6, null],
    [-1, null],
  ])('index %i shows %s', (index, entry) => {
    expect(actionEntry(index)).toBe(entry);
  });
});
