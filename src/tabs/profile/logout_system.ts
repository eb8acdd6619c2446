import { shopApi } from '../../core/api/process_apis';
import type { ApiAnswer } from '../../core/api/api_client';
import { syncInventoryWithMenu } from '../../core/db/inventory_sync';
import { createSqlTableInventoryIfNotExist, sqliteTableExist } from '../../core/db/on_demand_tables';
import { MenuAction_Load, MenuAction_Reset } from '../../core/redux/actions/menu_actions';
import { TableAction_Load, TableAction_Reset } from '../../core/redux/actions/table_actions';
import { D } from '../../d/d';
import { CANCEL, CLOSE, YES_PROCEED, confirm } from '../../d/message_dialogs';
import { g } from '../../globals';
import { setSetting } from '../../settings';
import { logoutToLoginPage } from '../../ui/navigation';
import { formatPattern } from '../../utils/date_patterns';
import { deviceDescription, versionAndBuild } from '../../utils/device_description';
import { errorText } from '../../utils/error_text';

export const YES_LOGOUT = 'YES, LOGOUT';
export const SYNC_FAILED = 'SYNC INV TO DEVICE FAILED';

/** How long the stamp call may hold the logout; a silent backend then counts as no answer. */
export const STAMP_TIMEOUT_MS = 10_000;

/** What the logout waits on; tests give their own clock and pauses. */
export interface LogoutTiming {
  now: () => Date;
  sleep: (ms: number) => Promise<void>;
  stampTimeoutMs: number;
}

const realTiming: LogoutTiming = {
  now: () => new Date(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  stampTimeoutMs: STAMP_TIMEOUT_MS,
};

/** The text the device leaves in the shop's `about` at each online logout. */
export function deviceStamp(now: Date, email: string, description: string, version: string): string {
  return '**' + formatPattern(now, 'yyyyMMdd_HHmm') + '::' + email + '::' + description + '::V' + version;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The stamp call's reply date as yyyyMMddHHmm: with a zone its UTC fields, without one
 * its fields as written; 0 when it is not a date-time.
 */
export function replyDateNumber(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return 0;
  let fields = [1, 2, 3, 4, 5].map((k) => Number(m[k]));
  const [y, mo, d, h, mi] = fields;
  const asWritten = new Date(Date.UTC(y, mo - 1, d, h, mi));
  if (
    asWritten.getUTCFullYear() !== y ||
    asWritten.getUTCMonth() !== mo - 1 ||
    asWritten.getUTCDate() !== d ||
    h > 23 ||
    mi > 59
  ) {
    return 0;
  }
  if (m[6]) {
    const at = new Date(text.trim());
    if (Number.isNaN(at.getTime())) return 0;
    fields = [
      at.getUTCFullYear(),
      at.getUTCMonth() + 1,
      at.getUTCDate(),
      at.getUTCHours(),
      at.getUTCMinutes(),
    ];
  }
  const [yy, mm, dd, hh, nn] = fields;
  return (((yy * 100 + mm) * 100 + dd) * 100 + hh) * 100 + nn;
}

/** The call's answer, or null once `ms` have passed without one. */
async function withTimeout(call: Promise<ApiAnswer>, ms: number): Promise<ApiAnswer | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([call, late]);
  } finally {
    clearTimeout(timer);
  }
}

function session() {
  const store = g.store;
  const s = store?.getState();
  if (!store || !s?.user.user || !s.user.shop) return null;
  return { store, token: s.user.accessToken, user: s.user.user, shop: s.user.shop };
}

/** "Logout System": asks, stamps the shop and offers the stock sync where due, then signs out. */
export async function logoutSystem(timing: LogoutTiming = realTiming): Promise<void> {
  if (!(await confirm('LOGOUT ?', 'Are You Sure ?', YES_LOGOUT))) return;
  if (!g.isONLINE) {
    if (!g.isOfflineMode) await stampAndSync(timing);
    rereadOfflineMode();
  }
  logoutToLoginPage();
}

async function stampAndSync(timing: LogoutTiming): Promise<void> {
  const s = session();
  if (!s) return;
  D.showBusy();
  const { shop, token, user, store } = s;
  store.dispatch(MenuAction_Reset());
  store.dispatch(MenuAction_Load({ shopId: shop.id, token }));
  store.dispatch(TableAction_Reset());
  store.dispatch(TableAction_Load({ shopId: shop.id, token }));
  const stamp = deviceStamp(timing.now(), user.email, deviceDescription(), versionAndBuild());
  const reply = await withTimeout(shopApi().updateShop_About(shop.id, stamp, token), timing.stampTimeoutMs);
  const replyDate = reply?.status === 200 && typeof reply.data === 'string' ? reply.data : '';
  D.dismissBusy();
  await offerInventorySync(replyDateNumber(replyDate), timing);
}

async function offerInventorySync(replyDate: number, timing: LogoutTiming): Promise<void> {
  const s = session();
  const db = g.sqlDB;
  if (!s || !db || !s.shop.invEnabled || !s.user.isAccessMain || !(await sqliteTableExist(db))) return;
  const count = Number((await db.query('SELECT COUNT(*) AS n FROM inv2'))[0]?.n ?? 0);
  if (!(replyDate > g.lastMenuUpdateAt || count === 0)) return;
  const answer = await D.asDlg(
    'SYNC INV TO DEVICE NEEDED',
    'All updated inventory items will be synced with device ?',
    YES_PROCEED,
    { btn2Text: CANCEL },
  );
  if (answer !== YES_PROCEED) return;

  D.showBusy();
  let failure: string | null = null;
  try {
    await createSqlTableInventoryIfNotExist();
    await waitForMenu(timing);
    const menu = g.store?.getState().menu;
    if (!menu || menu.items.length === 0) {
      failure =
        'The menu did not load, so the device items were not synced. Please try again at the next logout.';
    } else {
      await syncInventoryWithMenu(db, menu.items, menu.groups);
      // The device counts as synced only once its rows are written.
      await setSetting('lastMenuUpdateAt', replyDate);
    }
  } catch (e) {
    failure = 'The device items were not synced: ' + errorText(e);
  }
  D.dismissBusy();
  if (failure !== null) await D.asDlg(SYNC_FAILED, failure, CLOSE);
}

/** The menu reload of the stamp step, given up to 5 seconds. */
async function waitForMenu(timing: LogoutTiming): Promise<void> {
  for (let k = 0; k < 50; k++) {
    if ((g.store?.getState().menu.items.length ?? 0) > 0) {
      // The reloaded menu settles before the sync goes on.
      await timing.sleep(100);
      return;
    }
    await timing.sleep(100);
  }
}

/** Every device reads its mode again before it signs out; a host also its last order number. */
function rereadOfflineMode(): void {
  const prefs = g.prefs;
  g.isOfflineMode = prefs?.getBool('isOfflineMode') ?? false;
  if (!g.isOfflineMode) return;
  const ref = prefs?.getInt('lastOrderRefId') ?? 0;
  if (ref !== 0) g.lastOrderRefId = ref;
}
