import { DARK_GREEN, DARK_RED } from '../d/colors';
import { stopAlertSound } from './alert_sound';

/** A newer notice with this key takes the place of the one on screen. */
export const NOTI_MSG_KEY = 'notiMsg';
export const VIEW_ORDERS = '  VIEW ORDERS  ';
export const NOTICE_CLOSE = '  CLOSE  ';

/** The new-order notice: a bar at the bottom of the screen that stays until it is closed. */
export interface NewOrderNotice {
  key: string;
  /** Changes with every notice shown, so a replaced bar is drawn anew. */
  id: number;
  title: string;
  body: string;
  /** ARGB background. */
  color: number;
  /** Set for the event-stream notice: its trailing button opens the online orders. */
  onViewOrders: (() => void) | null;
}

type Listener = () => void;

let current: NewOrderNotice | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(notice: NewOrderNotice | null): void {
  current = notice;
  for (const l of [...listeners]) l();
}

/** Red when the backend warns that the shop's order limit is near. */
export function noticeColor(body: string): number {
  return body.includes('Limit is Near') ? DARK_RED : DARK_GREEN;
}

export function showNewOrderNotice(
  title: string,
  body: string,
  onViewOrders: (() => void) | null = null,
): NewOrderNotice {
  const notice: NewOrderNotice = {
    key: NOTI_MSG_KEY,
    id: nextId++,
    title,
    body,
    color: noticeColor(body),
    onViewOrders,
  };
  publish(notice);
  return notice;
}

/** The close buttons: the notice goes and the alert stops. */
export function closeNewOrderNotice(): void {
  publish(null);
  stopAlertSound();
}

/** The event-stream notice's "  VIEW ORDERS  " button. */
export function viewOrdersFromNotice(): void {
  const view = current?.onViewOrders ?? null;
  closeNewOrderNotice();
  view?.();
}

export function currentNewOrderNotice(): NewOrderNotice | null {
  return current;
}

export function subscribeNewOrderNotice(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
