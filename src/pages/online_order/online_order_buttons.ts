/*
 * Works out what an inbox card lets an account do with an order. cardOffer first settles the
 * compact form and finished orders, then filters an ordered list of button rules. The card draws
 * the result, and the actions use ACTION_ENTRIES to turn a chosen menu entry into the index they
 * store.
 */
import { OrderStatus } from '../../core/models/order_status';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import type { InboxFlags } from './online_order_access';
import { isCompactForm } from './online_order_tile_logic';

export type CardButton =
  | 'ACCEPT'
  | 'REJECT'
  | 'VIEW_ORDER'
  | 'SET_TABLE'
  | 'CONFIRM'
  | 'COMPLETED'
  | 'OUT_DELIVERY'
  | 'PICKUP_READY';

export const BUTTON_TEXTS: Record<CardButton, string> = {
  ACCEPT: '   ACCEPT',
  REJECT: '   REJECT',
  VIEW_ORDER: 'View Order',
  SET_TABLE: 'Set Table',
  CONFIRM: ' Confirm Order',
  COMPLETED: ' Completed',
  OUT_DELIVERY: ' Out Delivery',
  PICKUP_READY: ' Pickup Ready',
};

/** The action menu's entries; an order's `selectedActionIndex` points into it. */
export const ACTION_ENTRIES = [
  'Call Customer',
  'Text Customer',
  'Request Payment',
  'Void Order',
  'Refund & Void Order',
  'Print Order',
] as const;

/**
 * Runs parallel to ACTION_ENTRIES by index, as do the tile's icons and the cases of runSelected; a
 * reordering has to touch all four.
 */
export const ACTION_BUTTON_TEXTS = [
  '  Call    ',
  ' WhatsApp',
  ' WhatsApp',
  ' Void ',
  ' Refund',
  ' Print Order',
];

/** The menu entry of a stored index; null outside the list. */
export function actionEntry(index: number): string | null {
  return index >= 0 && index < ACTION_ENTRIES.length ? ACTION_ENTRIES[index] : null;
}

export interface CardOffer {
  /** In the order they are drawn. */
  buttons: CardButton[];
  /** The plain progress mark after the buttons. */
  mark: 'OUT_DELIVERY' | 'PICKUP_READY' | null;
  actionRow: boolean;
}

/**
 * Returned as it is for finished orders, so callers share this one object and must not change it
 * or its array.
 */
const NOTHING: CardOffer = { buttons: [], mark: null, actionRow: false };

/** Which status buttons, mark and action row a card offers to this account on this device. */
export function cardOffer(
  order: OrderModel,
  shop: ShopModel,
  user: UserModel,
  f: Pick<InboxFlags, 'isOfflineMode' | 'isONLINE'>,
  handler: boolean,
): CardOffer {
  const token = user.isAccessOnlineToken;
  const main = user.isAccessMain;
  const offline = f.isOfflineMode;
  if (isCompactForm(order, user)) return { ...NOTHING, buttons: handler ? ['ACCEPT', 'REJECT'] : [] };
  if (order.status > OrderStatus.CONFIRMED) return NOTHING;

  const { orderType: type, status, onlineStatus: online } = order;
  // Offline, main access is enough and the handler does not count. Online it takes the token on
  // the handler, or a rider with the shop's leave on a delivery (type 1), on the handler or not.
  const group =
    (offline && main) ||
    (!offline && ((token && handler) || (user.isAccessRider && shop.allowRiderDone && type === 1)));
  const confirmed = group && status === OrderStatus.CONFIRMED;
  // Array order is drawing order. At most one of the last three passes: a confirmed pickup at
  // online 2 offers PICKUP_READY, at 3 none, at 4 COMPLETED.
  const rules: [CardButton, boolean][] = [
    ['VIEW_ORDER', token || main],
    ['SET_TABLE', offline && main && status === OrderStatus.CONFIRMED],
    ['CONFIRM', token && (!offline || main) && handler && status === OrderStatus.NEW],
    [
      'COMPLETED',
      confirmed && (type === 0 || type === 3 || (type === 1 && online >= 3) || (type === 2 && online >= 4)),
    ],
    ['OUT_DELIVERY', confirmed && type === 1 && (online === 1 || online === 2)],
    ['PICKUP_READY', confirmed && type === 2 && (online === 1 || online === 2)],
  ];
  const marks = (!offline || main) && token;
  return {
    buttons: rules.filter(([, on]) => on).map(([b]) => b),
    mark: marks && online === 3 ? 'OUT_DELIVERY' : marks && online === 4 ? 'PICKUP_READY' : null,
    actionRow: ((offline && main) || (!offline && f.isONLINE)) && token && handler,
  };
}
