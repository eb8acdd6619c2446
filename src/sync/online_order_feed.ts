import { appState } from '../core/redux/app_store';
import { seg } from '../core/api/api_client';
import type { ShopModel } from '../core/models/shop_model';
import { D } from '../d/d';
import { platform } from '../platform/platform';
import { startAlertSound } from '../push_notifications/alert_sound';
import { showNewOrderNotice } from '../push_notifications/new_order_notice';
import { shellState } from './shell_state';
import { ONLINE_ORDERS_PAGE, refreshUpdatedOnlineOrders } from './online_order_refresh';
import { EventSourceConnection } from './sse_client';
import { errorText } from '../utils/error_text';

export const SYSTEM_ONLINE = 'System Online';
export const SYSTEM_OFFLINE = 'System Offline';

/** Changes the shell's state and draws it anew. */
export type RebuildShell = (change: () => void) => void;

function textAt(data: unknown, ...path: string[]): string {
  let v: unknown = data;
  for (const k of path) {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return '';
    v = (v as Record<string, unknown>)[k];
  }
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** One event of the stream: START and NEWORDER put the feed online; anything else is a warning. */
export function _processEvent(name: string, data: unknown, rebuildShell: RebuildShell): void {
  if (name === 'START') {
    // The sidebar's marks follow the feed state.
    rebuildShell(() => (shellState.onlineFeedState = 2));
    D.toast(3, SYSTEM_ONLINE);
  } else if (name === 'NEWORDER') {
    rebuildShell(() => (shellState.onlineFeedState = 2));
    // Data that is not the expected object gives empty texts; the orders are refreshed all the same.
    const title = textAt(data, 'data', 'notification', 'title');
    const body = textAt(data, 'data', 'notification', 'body');
    showNewOrderNotice(title, body, () =>
      rebuildShell(() => {
        shellState.selectedDrawerIndex = ONLINE_ORDERS_PAGE;
      }),
    );
    startAlertSound();
    void refreshUpdatedOnlineOrders();
  } else {
    D.toast(0, SYSTEM_OFFLINE);
  }
}

/** Owner of the one event-stream connection of the process. */
export class SSEManager {
  private static connection: EventSourceConnection | null = null;

  static get current(): EventSourceConnection | null {
    return SSEManager.connection;
  }

  /** Opens the stream of the shop's events; an open one is closed first, so only one ever runs. */
  static initSSEClient(shop: ShopModel, rebuildShell: RebuildShell): void {
    try {
      const address =
        platform().device.config().sseUrl.replace(/\/+$/, '') + '/init-sse-events/' + seg(shop.id);
      new URL(address);
      SSEManager.dispose();
      // The stream is the shop's own: it opens with the session's token, like every backend call.
      const token = appState()?.user.accessToken ?? '';
      const connection = new EventSourceConnection(
        address,
        (name, data) => _processEvent(name, data, rebuildShell),
        () => (shellState.onlineFeedState = 1),
        () => (shellState.onlineFeedState = 1),
        token === '' ? {} : { Authorization: 'JWT ' + token },
      );
      SSEManager.connection = connection;
      connection.connect();
    } catch (e) {
      D.toast(0, errorText(e));
      shellState.onlineFeedState = 1;
    }
  }

  static dispose(): void {
    SSEManager.connection?.dispose();
    SSEManager.connection = null;
  }
}
