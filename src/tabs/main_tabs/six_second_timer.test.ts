/*
 * Drives the six-second tick through three kinds of setup: recorded fakes that show the order of
 * its steps, real loopback listeners that count printer connections, and a stub backend with a
 * local database for report uploads. The tick keeps its state in module-wide objects such as
 * shellState, g and printerSlots, so each group calls resetWorld before every test. Timing is
 * tested through startSixSecondTimer under fake timers, while the other tests await
 * onIntervalTimer directly, one call per tick. Several tests reuse one deps object over successive
 * ticks, because what one tick leaves behind decides what the next one does.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiTestEnv, type ApiTestEnv } from '../../../test/support/api_test_env';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import type { ApiAnswer } from '../../core/api/api_client';
import { ReportApi } from '../../core/api/report_api';
import { CREATE_REPORTS } from '../../core/db/local_db_schema';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import type { SqlDatabase } from '../../platform/sqlite';
import {
  printerProbe,
  probePrinterOfTick,
  resetPrinterProbeCounter,
  type ProbeOutcome,
} from '../../printing/printer_probe';
import { printerSlots } from '../../printing/printer_slots';
import { shellState } from '../../sync/shell_state';
import {
  onIntervalTimer,
  shellTimerDeps,
  startSixSecondTimer,
  type SixSecondTimerDeps,
} from './six_second_timer';

const ok200: ApiAnswer = { status: 200, data: null, message: '' };

/**
 * Puts the shared state back to a quiet LAN device: idle feed and reports, no printers, no
 * automatic probing. The objects and arrays are changed in place because the code under test holds
 * references to these same instances.
 */
function resetWorld(): void {
  Object.assign(shellState, {
    selectedDrawerIndex: 0,
    menuSetupMode: false,
    onlineFeedState: 0,
    newOrderCheckState: 0,
    shopRefreshDone: false,
    reportSyncState: 0,
    refusedReportId: null,
    kioskOrderActive: false,
  });
  // Offline mode must be on here, since a tick outside it stops after the banner and would reach
  // none of the steps most tests look at.
  Object.assign(g, {
    isOfflineMode: true,
    autoPingPrinters: false,
    regR1: 0,
    deviceId: 'DEV1',
    hasInternet: false,
  });
  g.pEnabled.fill(false);
  g.pUseBK.fill(false);
  printerSlots.pAddr.fill('DISABLED');
  printerSlots.pBackupAddr.fill('');
  printerSlots.pWifiConnected.fill(false);
  // The probe counter outlives a test too, and the schedule test counts its slots from 0.
  resetPrinterProbeCounter();
}

/**
 * A main-access account, so the tick takes the host branch. Its offlineDeviceId equals the
 * deviceId set by resetWorld, which gives this device the online-order feed when push messages are
 * not in use.
 */
const hostUser = () =>
  new UserModel({
    id: 'U1',
    email: 'cashier@shop.test',
    isAccessMain: true,
    isAccessCloud: true,
    isAccessOnlineToken: true,
    offlineDeviceId: 'DEV1',
  });

/** Deps that only write down what the tick did. */
function recordingDeps(log: string[], over: Partial<SixSecondTimerDeps> = {}): SixSecondTimerDeps {
  // Answers the table look-up with one name and any other query with a single report row, so an
  // upload always finds exactly one row to send.
  const db = {
    query: (sql: string) =>
      Promise.resolve(
        sql.includes('sqlite_master')
          ? [{ name: 'reports' }]
          : [{ dateTimeId: 1, reportType: 'DAILY_SALES', json_data: '{}', byName: 'A', atDate: 'D' }],
      ),
    execute: () => Promise.resolve({ changes: 1, lastInsertRowid: 0 }),
  } as unknown as SqlDatabase;
  // Mutable link state that lives as long as the deps object, so a ping left pending in one tick
  // is seen by the next. The methods only log, and reconnect leaves isHostConnected as it was.
  const lan = {
    open: true,
    socketOpen: () => lan.open,
    isPingPending: false,
    isHostConnected: true,
    ping: (user: UserModel) => void log.push('ping ' + user.id),
    reconnect: () => {
      log.push('reconnect');
      return Promise.resolve();
    },
  };
  return {
    isMounted: () => true,
    session: () => ({ shop: new ShopModel({ id: 'S1', isOnline: true }), user: hostUser(), token: 'T' }),
    // The comma expression logs the call first and then yields true as the answer; the shop and
    // upload fakes below work the same way.
    checkInternet: () => Promise.resolve((log.push('internet'), true)),
    rebuild: () => void log.push('rebuild'),
    flipKioskBanner: () => void log.push('banner'),
    dispatch: (a) => void log.push('dispatch ' + a.type),
    getShopById: () => Promise.resolve((log.push('shop'), { status: 200, data: { _id: 'S1' }, message: '' })),
    syncReport: () => Promise.resolve((log.push('upload'), ok200)),
    db: () => db,
    probePrinter: () => void log.push('probe'),
    advanceProbeCounter: () => void log.push('counter'),
    lan,
    pushDeviceToken: () => '',
    startOnlineOrderFeed: () => {
      log.push('feed');
      return Promise.resolve();
    },
    refreshNewOnlineOrders: () => {
      log.push('newOrders');
      return Promise.resolve();
    },
    ...over,
  };
}

describe('tick order', () => {
  beforeEach(() => {
    resetWorld();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // What a mounted tick logs before it branches: the internet check, then a rebuild on either side
  // of the banner flip.
  const head = ['internet', 'rebuild', 'banner', 'rebuild'];
  it.each<[string, () => void, Partial<SixSecondTimerDeps>, string[]]>([
    [
      'LAN host with internet: feed, shop, upload, probe',
      () => {
        // Both states must be 1 for their steps to run: reportSyncState 1 asks for an upload, and
        // newOrderCheckState 1 asks for the order check that is logged ahead of the feed.
        Object.assign(shellState, { reportSyncState: 1, newOrderCheckState: 1 });
        g.autoPingPrinters = true;
      },
      {},
      [...head, 'newOrders', 'feed', 'shop', 'dispatch UserAction_UpdateShop', 'upload', 'probe', 'counter'],
    ],
    [
      'LAN host without internet still probes',
      () => {
        // This row's checkInternet replaces the logging one, so 'internet' is absent from the
        // expected list although the check still runs. Probing sits outside the internet condition
        // because the printers are on the local network.
        g.autoPingPrinters = true;
      },
      { checkInternet: () => Promise.resolve(false) },
      ['rebuild', 'banner', 'rebuild', 'probe', 'counter'],
    ],
    [
      'online mode: only the flags and the counter',
      () => {
        // The tick returns early here, yet 'counter' is still logged because the advance is in a
        // finally block.
        g.isOfflineMode = false;
      },
      {},
      [...head, 'counter'],
    ],
    [
      'LAN client with an open socket pings',
      () => undefined,
      {
        session: () => ({ shop: new ShopModel({ id: 'S1' }), user: new UserModel({ id: 'C1' }), token: 'T' }),
      },
      [...head, 'ping C1', 'counter'],
    ],
    ['shell gone during the internet check: the counter stays', () => undefined, {}, ['internet']],
  ])('%s', async (name, arrange, over, expected) => {
    arrange();
    const log: string[] = [];
    let mountedChecks = 0;
    const deps = recordingDeps(log, over);
    // The first call gives 1 < 2, so the tick begins; the second, after the internet check, gives
    // 2 < 2 and ends it. That return comes before the try block, which is why not even the counter
    // moves.
    if (name.startsWith('shell gone')) deps.isMounted = () => ++mountedChecks < 2;
    const timer = startSixSecondTimer(deps);
    // One millisecond short of the interval nothing may have run, which proves there is no
    // immediate first tick. The async form also lets the tick's promises settle before the log is
    // compared.
    await vi.advanceTimersByTimeAsync(5999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    timer.cancel();
    expect(log).toEqual(expected);
  });

  it('a client whose host does not answer the ping is taken as lost on the next tick and reconnects', async () => {
    const log: string[] = [];
    const deps = recordingDeps(log, {
      session: () => ({ shop: new ShopModel(), user: new UserModel({ id: 'C1' }), token: 'T' }),
    });
    // The first tick finds an open socket and no pending ping, so it pings and marks it pending.
    // Nothing in the fake clears that mark, which stands for a host that stays silent.
    await onIntervalTimer(deps);
    expect(deps.lan.isPingPending).toBe(true);
    // Emptied so that the comparison below covers the second tick alone.
    log.length = 0;
    await onIntervalTimer(deps);
    expect(deps.lan.isHostConnected).toBe(false);
    expect(log).toEqual([...head, 'rebuild', 'reconnect', 'counter']);
  });

  it('the shop is refreshed until one success, then never again', async () => {
    // One answer per expected request. Ticks four and five must not ask again, since the list is
    // empty by then.
    const answers = [
      { status: 0, data: null, message: 'down' },
      { status: 500, data: null, message: '' },
      { status: 200, data: { _id: 'S1', name: 'New' }, message: '' },
    ];
    const log: string[] = [];
    const deps = recordingDeps(log, {
      getShopById: () => Promise.resolve((log.push('shop'), answers.shift()!)),
    });
    for (let i = 0; i < 5; i++) await onIntervalTimer(deps);
    // Only the 200 answer dispatches; status 0 and 500 leave shopRefreshDone false, so the
    // following tick tries again.
    expect(log.filter((e) => e.startsWith('shop') || e.startsWith('dispatch'))).toEqual([
      'shop',
      'shop',
      'shop',
      'dispatch UserAction_UpdateShop',
    ]);
    expect(shellState.shopRefreshDone).toBe(true);
  });

  // With useFCM on, ownership depends on the push token, and the fake device's empty token does
  // not match 'X'. The request goes back to 0 instead of waiting, and the feed state stays 0 so a
  // later tick could still start the feed.
  it('without feed ownership the new-order check request is dropped', async () => {
    shellState.newOrderCheckState = 1;
    const log: string[] = [];
    await onIntervalTimer(
      recordingDeps(log, {
        session: () => ({
          shop: new ShopModel({ isOnline: true, useFCM: true, fcmToken: 'X' }),
          user: hostUser(),
          token: 'T',
        }),
      }),
    );
    expect(shellState.newOrderCheckState).toBe(0);
    expect(shellState.onlineFeedState).toBe(0);
    expect(log).not.toContain('feed');
  });
});

/** Loopback listeners on one free port, one per address, counting connections. */
async function listenersOnOnePort(
  hosts: string[],
): Promise<{ port: number; accepted: Map<string, number>; close(): Promise<void> }> {
  // A port that is free on the first address may be taken on another, so a failed round is closed
  // completely and begun again with a new port, up to 20 times.
  for (let attempt = 0; attempt < 20; attempt++) {
    const servers: net.Server[] = [];
    const accepted = new Map(hosts.map((h) => [h, 0]));
    // Port 0 lets the system choose for the first host; the number it picked is then reused for
    // the remaining hosts.
    let port = 0;
    try {
      for (const host of hosts) {
        const s = net.createServer((c) => {
          accepted.set(host, accepted.get(host)! + 1);
          // Hanging up at once is enough for a connection count, and leaves no open socket for
          // close to wait on.
          c.destroy();
        });
        await new Promise<void>((resolve, reject) => {
          s.once('error', reject);
          s.listen(port, host, () => resolve());
        });
        servers.push(s);
        port = (s.address() as net.AddressInfo).port;
      }
      const close = () =>
        Promise.all(servers.map((s) => new Promise((r) => s.close(r)))).then(() => undefined);
      return { port, accepted, close };
    } catch {
      // Only servers that did start listening are in the list; the one whose listen failed was
      // never added.
      await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    }
  }
  throw new Error('no common free port');
}

describe('printer probe schedule', () => {
  let device: HeadlessDevice;
  let printers: Awaited<ReturnType<typeof listenersOnOnePort>>;

  beforeAll(async () => {
    // The listeners come first because the device takes their shared port as its printer port. The
    // fourth address serves as a backup address that must receive no connection.
    printers = await listenersOnOnePort(['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']);
    device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  });
  afterAll(async () => {
    await device.close();
    await printers.close();
  });
  beforeEach(() => {
    resetWorld();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('a host reaches each network printer every 60 seconds, on its main address', async () => {
    // Only the interval and the clock are faked. setTimeout stays real, so the probes can use
    // actual sockets while 132 seconds of ticks pass quickly.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    g.autoPingPrinters = true;
    const slot = (n: number, addr: string) => {
      printerSlots.pAddr[n] = addr;
      g.pEnabled[n] = true;
      printerSlots.pWifiConnected[n] = true;
    };
    slot(1, '127.0.0.1');
    slot(2, '127.0.0.2');
    printerSlots.pBackupAddr[2] = '127.0.0.4';
    g.pUseBK[2] = true;
    slot(3, ' 127.0.0.3 ');
    slot(4, 'AA:BB:CC:DD:EE:FF');
    slot(6, '127.0.0.1');
    g.pEnabled[6] = false;

    const probes: Promise<ProbeOutcome | null>[] = [];
    const reached: { slot: number; at: number; ok: boolean }[] = [];
    let ticks = 0;
    const start = Date.now();
    const deps: SixSecondTimerDeps = {
      ...shellTimerDeps({
        isMounted: () => true,
        rebuild: () => undefined,
        flipKioskBanner: () => undefined,
      }),
      session: () => ({ shop: new ShopModel({ id: 'S1' }), user: hostUser(), token: 'T' }),
      // Without internet the tick skips feed, shop refresh and upload, leaving the probe and the
      // counter as its work.
      checkInternet: () => Promise.resolve(false),
      probePrinter: () => {
        // Taken when the probe starts, not when it ends, so the recorded time is exactly the
        // tick's time however long the connection needs. A null outcome means no printer had its
        // turn and is not recorded.
        const at = Date.now() - start;
        probes.push(probePrinterOfTick().then((o) => (o && reached.push({ slot: o.slot, at, ok: o.ok }), o)));
      },
      advanceProbeCounter: () => {
        shellTimerDeps({
          isMounted: () => true,
          rebuild: () => undefined,
          flipKioskBanner: () => undefined,
        }).advanceProbeCounter();
        // Advancing the counter is the last thing a tick does, so this count tells the loop below
        // that the tick is finished before the clock moves on.
        ticks++;
      },
    };
    const timer = startSixSecondTimer(deps);
    // Tick t runs at t times 6 seconds with t - 1 advances behind it. Slot 1 therefore goes at
    // tick 2 (12 s), tick 12 (72 s) and tick 22 (132 s), the last after the counter has wrapped.
    for (let t = 1; t <= 22; t++) {
      await vi.advanceTimersByTimeAsync(6000);
      await vi.waitFor(() => expect(ticks).toBe(t));
    }
    timer.cancel();
    await Promise.all(probes);

    expect(reached.every((r) => r.ok)).toBe(true);
    const times = (n: number) => reached.filter((r) => r.slot === n).map((r) => r.at);
    // The first tick (count 0) probes nothing; slot k goes at counts k and k + 10.
    expect(times(1)).toEqual([12000, 72000, 132000]);
    expect(times(2)).toEqual([18000, 78000]);
    expect(times(3)).toEqual([24000, 84000]);
    expect(reached.map((r) => r.slot).filter((n) => ![1, 2, 3].includes(n))).toEqual([]);
    // A probe can succeed before the listener's own callback has counted the connection, so the
    // totals are polled instead of read once.
    await vi.waitFor(() =>
      expect(Object.fromEntries(printers.accepted)).toEqual({
        '127.0.0.1': 3,
        '127.0.0.2': 2,
        '127.0.0.3': 2,
        '127.0.0.4': 0,
      }),
    );
    // After 22 advances the counter stands at 2, which shows that it wraps and does not grow
    // without end.
    expect(printerProbe.printerProbeCounter).toBe(2);
  });
});

describe('saved report upload', () => {
  let env: ApiTestEnv;
  const shop = new ShopModel({ id: DEMO_IDS.shop });

  beforeAll(async () => {
    env = await startApiTestEnv();
    await env.db.execute(CREATE_REPORTS);
  });
  afterAll(() => env.close());
  beforeEach(async () => {
    resetWorld();
    // Marks the shop refresh as done so that the ticks in this group do not send that request as
    // well.
    shellState.shopRefreshDone = true;
    await env.db.execute('DELETE FROM reports');
    env.stub.log.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // The id is repeated in json_data and atDate, so a sent body can be traced back to its row.
  const addReport = (id: number, isSynced = 0) =>
    env.db.execute(
      'INSERT INTO reports (dateTimeId, reportType, json_data, byName, atDate, isSynced) VALUES (?, ?, ?, ?, ?, ?)',
      [id, 'DAILY_SALES', `{"n":${id}}`, 'Ann', 'at ' + id, isSynced],
    );
  const unsynced = async () =>
    (await env.db.query('SELECT dateTimeId FROM reports WHERE isSynced = 0 ORDER BY dateTimeId')).map(
      (r) => r.dateTimeId,
    );
  // Reads the ids from the bodies the stub backend received, in order of arrival. They are strings
  // because the uploader turns each column into text.
  const uploads = () =>
    env.stub.log.entries
      .filter((e) => e.path.includes('/syncReport/'))
      .map((e) => (e.body as { dateTimeId: string }).dateTimeId);

  // Uses the real wiring, including the local database, and replaces the session, the internet
  // check and the upload call. The session carries the token of the test environment.
  function hostDeps(user = hostUser(), over: Partial<SixSecondTimerDeps> = {}): SixSecondTimerDeps {
    const api = new ReportApi();
    return {
      ...shellTimerDeps({
        isMounted: () => true,
        rebuild: () => undefined,
        flipKioskBanner: () => undefined,
      }),
      session: () => ({ shop, user, token: env.token }),
      checkInternet: () => Promise.resolve(true),
      syncReport: (...a) => api.syncReport(...a),
      ...over,
    };
  }

  it('uploads one report per tick, oldest first, then rests at idle', async () => {
    await addReport(202406030900);
    await addReport(202406010900);
    // Older than the other rows but already synced, so it must not be sent although it would come
    // first by id.
    await addReport(202405310900, 1);
    await addReport(202406020900);
    shellState.reportSyncState = 1;
    const deps = hostDeps();
    const states: number[] = [];
    for (let i = 0; i < 4; i++) {
      await onIntervalTimer(deps);
      states.push(shellState.reportSyncState);
    }
    expect(uploads()).toEqual(['202406010900', '202406020900', '202406030900']);
    // The state stays 1 after the third upload, because only the fourth tick, finding no row,
    // learns that nothing is left.
    expect(states).toEqual([1, 1, 1, 0]);
    expect(await unsynced()).toEqual([]);
    const sent = env.stub.log.entries.find((e) => e.path.includes('/syncReport/'))!;
    expect(sent.body).toEqual({
      dateTimeId: '202406010900',
      reportType: 'DAILY_SALES',
      json_data: '{"n":202406010900}',
      byName: 'Ann',
      atDate: 'at 202406010900',
    });
  });

  it('a failed upload leaves the row unsynced and the next tick sends it again', async () => {
    await addReport(1001);
    shellState.reportSyncState = 1;
    // Functions rather than ready promises, so the rejection is created only when the uploader is
    // there to catch it.
    const answers: (() => Promise<ApiAnswer>)[] = [
      () => Promise.resolve({ status: 0, data: null, message: 'no connection' }),
      () => Promise.reject(new Error('boom')),
    ];
    const api = new ReportApi();
    const deps = hostDeps(hostUser(), {
      syncReport: (...a) => (answers.length ? answers.shift()!() : api.syncReport(...a)),
    });
    await onIntervalTimer(deps);
    expect([shellState.reportSyncState, await unsynced()]).toEqual([1, [1001]]);
    await onIntervalTimer(deps);
    expect([shellState.reportSyncState, await unsynced()]).toEqual([1, [1001]]);
    await onIntervalTimer(deps);
    // The third tick gets through to the real API. After the earlier failures no unsynced row lies
    // above 1001, so the look-up wrapped round to 1001 itself each time.
    expect([shellState.reportSyncState, await unsynced(), uploads()]).toEqual([1, [], ['1001']]);
  });

  it('a refused row does not hold back the next; it is sent again after the wrap', async () => {
    await addReport(1001);
    await addReport(1002);
    await addReport(1003);
    shellState.reportSyncState = 1;
    const api = new ReportApi();
    const refused = new Set(['1001']);
    const tried: string[] = [];
    const deps = hostDeps(hostUser(), {
      syncReport: (shopId, id, ...a) => {
        tried.push(String(id));
        // Set.delete returns true only while the id is still present, so 1001 is refused on its
        // first try and accepted on the second.
        if (refused.delete(String(id)))
          return Promise.resolve({ status: 500, data: null, message: 'refused' });
        return api.syncReport(shopId, id, ...a);
      },
    });
    for (let i = 0; i < 4; i++) await onIntervalTimer(deps);
    // The refusal remembers 1001, so the next ticks look above it and send 1002 and 1003. Then
    // nothing is left above, and the oldest row, 1001, gets its second try.
    expect(tried).toEqual(['1001', '1002', '1003', '1001']);
    expect(await unsynced()).toEqual([]);
  });

  it('a failing local look-up returns the state to idle instead of leaving it uploading', async () => {
    shellState.reportSyncState = 1;
    const broken = {
      query: async () => Promise.reject(new Error('disk I/O error')),
    } as unknown as SqlDatabase;
    await onIntervalTimer(hostDeps(hostUser(), { db: () => broken }));
    expect(shellState.reportSyncState).toBe(0);
    // The first half left the state at 0, and a tick uploads only from 1, so it has to be
    // requested again to reach the missing-database case.
    shellState.reportSyncState = 1;
    await onIntervalTimer(hostDeps(hostUser(), { db: () => null }));
    expect(shellState.reportSyncState).toBe(0);
  });

  it.each<[string, () => UserModel, number]>([
    ['a test account (any case)', () => new UserModel({ ...hostUser(), email: 'Shop_Test@x.test' }), 0],
    ['a device with uploads switched off', hostUser, 1],
    ['an account without cloud access', () => new UserModel({ ...hostUser(), isAccessCloud: false }), 0],
  ])('%s never uploads', async (_name, user, regR1) => {
    await addReport(1001);
    shellState.reportSyncState = 1;
    g.regR1 = regR1;
    await onIntervalTimer(hostDeps(user()));
    expect(uploads()).toEqual([]);
    // Staying at 1 shows that the upload was never entered: with a row waiting the request is
    // simply kept, whereas an upload that finds nothing to send would have set 0.
    expect(shellState.reportSyncState).toBe(1);
  });
});
