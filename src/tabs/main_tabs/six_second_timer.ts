import { appState, dispatch } from '../../core/redux/app_store';
import type { ApiAnswer } from '../../core/api/api_client';
import type { ReportApi } from '../../core/api/report_api';
import { reportApi, shopApi } from '../../core/api/process_apis';
import {
  MARK_REPORT_SYNCED,
  NEXT_UNSYNCED_REPORT,
  OLDEST_UNSYNCED_REPORT,
  REPORTS_TABLE_LOOKUP,
} from '../../core/db/reports_db';
import { openLocalDbOrNull } from '../../core/db/local_db';
import { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { UserAction_UpdateShop } from '../../core/redux/actions/user_actions';
import { g } from '../../globals';
import { platform } from '../../platform/platform';
import { pushOwnership } from '../../push_notifications/push_token_ownership';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite';
import { advancePrinterProbeCounter, probePrinterOfTick } from '../../printing/printer_probe';
import {
  lanClientLink,
  pushDeviceToken,
  refreshNewOnlineOrders,
  startOnlineOrderFeed,
  type LanClientLink,
} from './shell_hooks';
import { shellState } from '../../sync/shell_state';

export const TICK_MS = 6000;

/** The signed-in session as the store's user slice holds it. */
export interface TimerSession {
  shop: ShopModel | null | undefined;
  user: UserModel | null | undefined;
  token: string;
}

/** Everything a tick reaches outside itself; the shell gives the real ones, tests their own. */
export interface SixSecondTimerDeps {
  /** The shell is still on screen. */
  isMounted(): boolean;
  session(): TimerSession;
  checkInternet(): Promise<boolean>;
  rebuild: () => void;
  flipKioskBanner(): void;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  getShopById(shopId: string, token: string): Promise<ApiAnswer>;
  syncReport: ReportApi['syncReport'];
  db(): SqlDatabase | null;
  /** Starts the probe of the network printer whose turn it is; not waited for. */
  probePrinter(): void;
  advanceProbeCounter(): void;
  lan: LanClientLink;
  pushDeviceToken(): string;
  startOnlineOrderFeed(shop: ShopModel, rebuild: () => void): Promise<void>;
  refreshNewOnlineOrders(shop: ShopModel, rebuild: () => void): Promise<void>;
}

const textOf = (v: SqlValue | undefined): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

/** With push messages the device holding one of the shop's tokens owns the feed, else the account's device. */
export function ownsOnlineOrderFeed(
  shop: ShopModel,
  user: UserModel,
  fcmToken: string,
  deviceId: string,
): boolean {
  // One ownership rule for the feed, the sidebar's marks and the claim.
  const owns = pushOwnership(shop, user, fcmToken, deviceId);
  return owns.delivery || owns.dineIn;
}

/** Report uploads are for cloud accounts that are not test accounts, unless switched off on the device. */
export function mayUploadReports(user: UserModel, regR1: number): boolean {
  return user.isAccessCloud && !user.email.toUpperCase().includes('_TEST@') && (regR1 & 1) === 0;
}

async function startFeed(shop: ShopModel, user: UserModel, deps: SixSecondTimerDeps): Promise<void> {
  const s = shellState;
  if (!(
    shop.isOnline &&
    user.isAccessOnlineToken &&
    ownsOnlineOrderFeed(shop, user, deps.pushDeviceToken(), g.deviceId)
  )) {
    s.newOrderCheckState = 0;
    return;
  }
  if (s.newOrderCheckState === 1) {
    s.newOrderCheckState = 2;
    void deps
      .refreshNewOnlineOrders(shop, deps.rebuild)
      .catch((e) => console.debug('New order check: ' + String(e)));
  }
  if (s.onlineFeedState !== 0) return;
  s.onlineFeedState = 1;
  // Push messages need nothing opened; without them the event stream is the feed.
  if (shop.useFCM) s.onlineFeedState = 2;
  else
    await deps
      .startOnlineOrderFeed(shop, deps.rebuild)
      .catch((e) => console.debug('Feed start: ' + String(e)));
}

async function refreshShopOnce(shop: ShopModel, token: string, deps: SixSecondTimerDeps): Promise<void> {
  if (shellState.shopRefreshDone) return;
  try {
    const answer = await deps.getShopById(shop.id, token);
    if (answer.status !== 200) return;
    if (answer.data && typeof answer.data === 'object') {
      deps.dispatch(UserAction_UpdateShop({ shop: ShopModel.fromJson(answer.data) }));
    }
    shellState.shopRefreshDone = true;
  } catch (e) {
    console.debug('Shop refresh: ' + String(e));
  }
}

/**
 * Uploads the oldest unsynced saved report. The state is 2 while this runs and never
 * stays there: 1 after an upload attempt (the next tick sends the next row, or this one
 * again), 0 when there is nothing to send or the local look-up itself failed.
 */
export async function uploadOneReport(
  shop: ShopModel,
  token: string,
  deps: SixSecondTimerDeps,
): Promise<void> {
  const s = shellState;
  s.reportSyncState = 2;
  let next = 0;
  try {
    const db = deps.db();
    if (!db) return;
    if ((await db.query(REPORTS_TABLE_LOOKUP)).length === 0) return;
    // After a refused row the next one above it goes, wrapping round to the oldest.
    let rows = s.refusedReportId === null ? [] : await db.query(NEXT_UNSYNCED_REPORT, [s.refusedReportId]);
    if (rows.length === 0) rows = await db.query(OLDEST_UNSYNCED_REPORT);
    if (rows.length !== 1) return;
    const row = rows[0];
    next = 1;
    try {
      const answer = await deps.syncReport(
        shop.id,
        textOf(row.dateTimeId),
        textOf(row.reportType),
        textOf(row.json_data),
        textOf(row.byName),
        textOf(row.atDate),
        token,
      );
      if (answer.status === 200) await db.execute(MARK_REPORT_SYNCED, [row.dateTimeId ?? null]);
      else s.refusedReportId = Number(row.dateTimeId);
    } catch (e) {
      s.refusedReportId = Number(row.dateTimeId);
      console.debug('Report upload: ' + String(e));
    }
  } catch (e) {
    console.debug('Report look-up: ' + String(e));
  } finally {
    // A save or a logout while the upload ran has the last word.
    if (s.reportSyncState === 2) s.reportSyncState = next;
  }
}

async function lanClientTick(shop: ShopModel, user: UserModel, deps: SixSecondTimerDeps): Promise<void> {
  const lan = deps.lan;
  if (lan.socketOpen() && !lan.isPingPending) {
    lan.ping(user);
    lan.isPingPending = true;
  } else {
    // No socket, or the last ping went unanswered for a whole tick: the host is lost.
    lan.isHostConnected = false;
    deps.rebuild();
  }
  if (!lan.isHostConnected) {
    await lan.reconnect(shop, user).catch((e) => console.debug('LAN reconnect: ' + String(e)));
  }
}

/** One tick of the shell's timer. */
export async function onIntervalTimer(deps: SixSecondTimerDeps): Promise<void> {
  if (!deps.isMounted()) return;
  const { shop, user, token } = deps.session();
  if (!shop || !user) return;
  let internet = false;
  try {
    internet = await deps.checkInternet();
  } catch {
    internet = false;
  }
  if (!deps.isMounted()) return;
  g.hasInternet = internet;
  deps.rebuild();
  deps.flipKioskBanner();
  deps.rebuild();
  try {
    if (!g.isOfflineMode) return;
    if (user.isAccessMain) {
      if (g.hasInternet) {
        await startFeed(shop, user, deps);
        await refreshShopOnce(shop, token, deps);
        if (shellState.reportSyncState === 1 && mayUploadReports(user, g.regR1))
          await uploadOneReport(shop, token, deps);
      }
      if (g.autoPingPrinters) deps.probePrinter();
    } else {
      await lanClientTick(shop, user, deps);
    }
  } finally {
    deps.advanceProbeCounter();
  }
}

export interface TimerHandle {
  cancel(): void;
}

/** Ticks every 6 seconds, the first 6 seconds from now, until cancelled. */
export function startSixSecondTimer(deps: SixSecondTimerDeps): TimerHandle {
  const id = setInterval(
    () => void onIntervalTimer(deps).catch((e) => console.debug('Timer tick: ' + String(e))),
    TICK_MS,
  );
  return { cancel: () => clearInterval(id) };
}

/** What the shell hands over of itself. */
export interface TimerShell {
  isMounted(): boolean;
  rebuild(): void;
  flipKioskBanner(): void;
}

/** The real facilities: the process's store, the device, the backend and the local database. */
export function shellTimerDeps(shell: TimerShell): SixSecondTimerDeps {
  return {
    isMounted: () => shell.isMounted(),
    rebuild: () => shell.rebuild(),
    flipKioskBanner: () => shell.flipKioskBanner(),
    session: () => {
      const u = appState()?.user;
      return { shop: u?.shop, user: u?.user, token: u?.accessToken ?? '' };
    },
    checkInternet: () => platform().device.hasInternet(),
    dispatch: (action) => dispatch(action),
    getShopById: (shopId, token) => shopApi().getShopById(shopId, token),
    syncReport: (...args) => reportApi().syncReport(...args),
    db: openLocalDbOrNull,
    probePrinter: () =>
      void probePrinterOfTick().catch((e) => console.debug('Exception on Socket ' + String(e))),
    advanceProbeCounter: advancePrinterProbeCounter,
    lan: lanClientLink,
    pushDeviceToken,
    startOnlineOrderFeed,
    refreshNewOnlineOrders,
  };
}
