/*
 * Runs the whole logout against a stub backend, scripted dialogs and a test database, then checks
 * the requests, dialog titles, stock rows and globals it leaves behind. A test signs in, sets up
 * tables and flags, queues the dialog answers in the order they will be asked, and only then calls
 * `logoutSystem`. The globals in `g` are shared by the tests, so they are set again before each
 * one. The last block checks the stamp text and the reading of the reply date on their own,
 * without a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { CREATE_INV2 } from '../../core/db/local_db_schema';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { CLOSE, YES_PROCEED } from '../../d/message_dialogs';
import { g } from '../../globals';
import { replaceWithMainTabs, rootPage } from '../../ui/navigation';
import {
  type LogoutTiming,
  SYNC_FAILED,
  YES_LOGOUT,
  deviceStamp,
  logoutSystem,
  replyDateNumber,
} from './logout_system';

const SYNC_QUESTION = 'SYNC INV TO DEVICE NEEDED';
const ABOUT_PATH = `/m/api/v2/shops/about/${DEMO_IDS.shop}`;

let env: StoreTestEnv;
let ui: ScriptedUi;

/**
 * The fixed clock is 5 January 2026, 09:30 (month 0 is January), which the stamp shows as
 * 20260105_0930. Pauses shrink to 5 ms at most, so the 50 rounds of waiting for a menu take about
 * a quarter of a second instead of 5 seconds, yet still let pending requests finish.
 */
const timing: LogoutTiming = {
  now: () => new Date(2026, 0, 5, 9, 30),
  sleep: (ms) => new Promise((r) => setTimeout(r, Math.min(ms, 5))),
  stampTimeoutMs: 10_000,
};

/**
 * Defaults meet the shop and user conditions of the stock sync, and `shop` is spread last so that
 * a test can switch one off. Starting from the main tabs makes a later 'login' prove that the page
 * really changed.
 */
function signIn(shop: Partial<ShopModel> = {}): void {
  const s = new ShopModel({ id: DEMO_IDS.shop, invEnabled: true, ...shop });
  const user = new UserModel({ id: DEMO_IDS.user, email: 'demo@tavolex.test', isAccessMain: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop: s }));
  replaceWithMainTabs();
}

const titles = () => ui.dialogs.map((d) => d.title);
const paths = () => env.stub.log.entries.map((e) => e.path);
const invRows = async () => (await env.db.query('SELECT id, qty FROM inv2 ORDER BY id')).map((r) => r.id);

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  // Both mode flags off lead the logout through the stamp and sync steps unless a test changes
  // them. The 5 is the order number that a stored 0 must leave alone.
  Object.assign(g, { isONLINE: false, isOfflineMode: false, lastMenuUpdateAt: 0, lastOrderRefId: 5 });
});

afterEach(async () => {
  Object.assign(g, { isONLINE: false, lastMenuUpdateAt: 0, lastOrderRefId: 0 });
  await env.close();
});

describe('Logout System', () => {
  it.each([['  CANCEL  '], [null]])('answered %j stays signed in and sends nothing', async (reply) => {
    signIn();
    ui.answer(reply);
    await logoutSystem(timing);
    expect(rootPage.get()).toBe('mainTabs');
    expect(paths()).toEqual([]);
  });

  // The online-order flag skips the reading of the saved mode too, so `g.isOfflineMode` stays
  // false although true is stored.
  it('an online-order device signs out without stamp or sync and keeps its mode', async () => {
    signIn();
    g.isONLINE = true;
    await env.prefs.setBool('isOfflineMode', true);
    ui.answer(YES_LOGOUT);
    await logoutSystem(timing);
    expect(rootPage.get()).toBe('login');
    expect(paths()).toEqual([]);
    expect(g.isOfflineMode).toBe(false);
  });

  // A stored 0 counts as no number, so the 5 from the set-up stays; 57 replaces it.
  it.each([
    [0, 5],
    [57, 57],
  ])('offline it reads its mode again, and a last order number %i gives %i', async (stored, kept) => {
    signIn();
    g.isOfflineMode = true;
    await env.prefs.setBool('isOfflineMode', true);
    await env.prefs.setInt('lastOrderRefId', stored);
    ui.answer(YES_LOGOUT);
    await logoutSystem(timing);
    expect(paths()).toEqual([]);
    expect([g.isOfflineMode, g.lastOrderRefId, rootPage.get()]).toEqual([true, kept, 'login']);
  });

  it('online it reloads the menu and tables, stamps the shop, and with inventory off asks nothing', async () => {
    signIn({ invEnabled: false });
    // The empty table would call for the question by itself, so the inventory switch is what keeps
    // it away here.
    await env.db.execute(CREATE_INV2);
    ui.answer(YES_LOGOUT);
    await logoutSystem(timing);
    const stamp = env.stub.log.entries.find((e) => e.path === ABOUT_PATH);
    expect((stamp?.body as { about: string }).about).toBe('**20260105_0930::demo@tavolex.test::::V0.1.0+1');
    // The reloads run beside the stamp call; nothing waits for them when no sync follows.
    await until(() => paths().some((p) => p.includes('/menuV2/')), 'the menu reload');
    expect(titles()).toEqual(['LOGOUT ?']);
    expect(rootPage.get()).toBe('login');
  });

  // The check for the table comes before the count, so a missing table ends the offer and is not
  // taken for an empty one.
  it('without the stock table it asks nothing, also with inventory on', async () => {
    signIn();
    ui.answer(YES_LOGOUT);
    await logoutSystem(timing);
    expect(titles()).toEqual(['LOGOUT ?']);
  });

  // Either reason is enough: an empty table, or a reply date above the last sync. 999_999_999_999
  // is above any yyyyMMddHHmm number, so the first row is asked for its empty table alone and the
  // second not at all; with 0 the date decides despite the stored row.
  it.each<[string, number, boolean, boolean]>([
    ['an empty table with an older reply date', 999_999_999_999, false, true],
    ['a filled table and a reply date not newer', 999_999_999_999, true, false],
    ['a filled table and a newer reply date', 0, true, true],
  ])('%s: asked %s', async (_name, lastSync, filled, asked) => {
    signIn();
    g.lastMenuUpdateAt = lastSync;
    await env.db.execute(CREATE_INV2);
    if (filled) await env.db.execute("INSERT INTO inv2 (id, qty) VALUES ('kept', 3)");
    ui.answer(YES_LOGOUT, '  CANCEL  ');
    await logoutSystem(timing);
    expect(titles().includes(SYNC_QUESTION)).toBe(asked);
    // A declined question leaves the date, so it comes again next time.
    expect(g.lastMenuUpdateAt).toBe(lastSync);
  });

  it('an accepted sync fills the table with the active items and then moves the date', async () => {
    signIn();
    await env.db.execute(CREATE_INV2);
    ui.answer(YES_LOGOUT, YES_PROCEED);
    await logoutSystem(timing);
    const menuIds = env.store
      .getState()
      .menu.items.filter((i) => i.isActive && i.groupId !== DEMO_IDS.groupSetDrink)
      .map((i) => i.id);
    // Further rows are allowed; the check is that none of the active items outside the set-drink
    // group is left out.
    expect(await invRows()).toEqual(expect.arrayContaining(menuIds));
    // A yyyyMMddHHmm number above this bound shows that a real reply date was stored, not the 0 of
    // an unreadable one.
    expect(g.lastMenuUpdateAt).toBeGreaterThan(202000000000);
    expect(env.prefs.getInt('lastMenuUpdateAt')).toBe(g.lastMenuUpdateAt);
    expect(rootPage.get()).toBe('login');
  });

  // The two cases fail at different points. A 500 leaves the menu empty after its reset, so the
  // wait runs out and no write is tried; the trigger lets the menu load and makes the insert
  // itself throw.
  it.each<[string, (e: StoreTestEnv) => unknown]>([
    [
      'the menu does not load',
      (e) => e.stub.nextAnswer(`/m/api/v2/menuV2/${DEMO_IDS.shop}`, { status: 500 }),
    ],
    [
      'a write is refused',
      (e) =>
        e.db.execute(
          "CREATE TRIGGER refuse BEFORE INSERT ON inv2 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        ),
    ],
  ])('when %s nothing is written and the sign-in page waits for CLOSE', async (_name, breakIt) => {
    signIn();
    await env.db.execute(CREATE_INV2);
    // One case returns a plain value and the other a promise; this waits for both, so the trigger
    // exists before the logout starts.
    await Promise.resolve(breakIt(env));
    let shownBeforeSignOut: string[] = [];
    // Copies the titles at the moment the root page changes. Finding the failure dialog among them
    // proves it came before the sign-out, which a look at the end could not tell.
    const stop = rootPage.subscribe(() => (shownBeforeSignOut = titles()));
    ui.answer(YES_LOGOUT, YES_PROCEED, CLOSE);
    await logoutSystem(timing);
    stop();
    expect(shownBeforeSignOut).toEqual(['LOGOUT ?', SYNC_QUESTION, SYNC_FAILED]);
    expect(rootPage.get()).toBe('login');
    expect(await invRows()).toEqual([]);
    // The date is saved only after the rows are written, so a failed sync leaves it as it was and
    // the next logout can offer the sync again.
    expect([g.lastMenuUpdateAt, env.prefs.getInt('lastMenuUpdateAt')]).toEqual([0, null]);
  });

  it('a stamp call the backend holds gives up after the time-out and still signs out', async () => {
    signIn();
    await env.db.execute(CREATE_INV2);
    // Without this row the empty table would bring up the question even though no reply date came.
    await env.db.execute("INSERT INTO inv2 (id, qty) VALUES ('kept', 3)");
    const held = env.stub.nextAnswer(ABOUT_PATH, 'hold');
    ui.answer(YES_LOGOUT);
    // The time-out runs on a real timer, not on `sleep`, so it is shortened here to 50 ms.
    await logoutSystem({ ...timing, stampTimeoutMs: 50 });
    // No reply date, and the table is not empty: no question.
    expect(titles()).toEqual(['LOGOUT ?']);
    expect(rootPage.get()).toBe('login');
    held.release();
  });
});

describe('the stamp and its reply', () => {
  it('the stamp names the time, account, device and build', () => {
    expect(
      deviceStamp(new Date(2026, 11, 31, 23, 5), 'a@b.c', 'Linux 6.1 (SDK 115), Acme Box', '1.0.0+1'),
    ).toBe('**20261231_2305::a@b.c::Linux 6.1 (SDK 115), Acme Box::V1.0.0+1');
  });

  // A zone moves the time to UTC: 09:30 at +08:00 becomes 01:30. Without a zone the fields stay as
  // written, whatever the clock of the machine. 30 February fits the pattern but rolls over to 2
  // March, and that mismatch gives 0.
  it.each([
    ['2026-01-05T09:30:00.000Z', 202601050930],
    ['2026-01-05T09:30:00+08:00', 202601050130],
    ['2026-01-05 17:45:12', 202601051745],
    ['2026-01-05T17:45', 202601051745],
    ['', 0],
    ['yesterday', 0],
    ['2026-02-30T10:00:00Z', 0],
    ['2026-01-05T25:00:00', 0],
  ])('%j reads as %i', (text, n) => {
    expect(replyDateNumber(text)).toBe(n);
  });
});
