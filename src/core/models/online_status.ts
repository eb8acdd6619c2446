import { OrderStatus } from './order_status';

/** Codes of an order's `onlineStatus`. */
export const OnlineStatus = {
  NEW: 0,
  ACCEPTED: 1,
  ASSIGNED: 2,
  OUT_FOR_DELIVERY: 3,
  READY_FOR_PICKUP: 4,
  REJECTED: 5,
  CANCELLED: 6,
  VOID: 7,
  /** An order opened empty from the table floor. */
  OPENED_EMPTY: 11,
  /** An order opened for a free kiosk slot. */
  KIOSK: 12,
} as const;

export type OnlineStatus = (typeof OnlineStatus)[keyof typeof OnlineStatus];

/** An online order the shop has not yet accepted or rejected. */
export function waitsForAcceptance(o: { status: number; onlineStatus: number }): boolean {
  return o.status <= OrderStatus.NEW && o.onlineStatus === OnlineStatus.NEW;
}
