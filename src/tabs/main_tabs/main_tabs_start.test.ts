import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../test/headless_device';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import { shellState } from '../../sync/shell_state';
import { startMainTabs, updateSqlTables, type ShellStartDeps, type StartFlags } from './main_tabs_start';

const NONE: StartFlags = {
  isKDS: false,
  isQ: false,
  isCDS: false,
  isTBL: false,
  isKOS: false,
  isONLINE: false,
  isOfflineMode: false,
  isLandscape: true,
  hasInternet: false,
  autoEnableAllPrintersWhenLogin: true,
};

const main = new UserModel({ id: 'U1', isAccessMain: true, isAccessPrinter: true });
const client = new UserModel({ id: 'U2', isAccessPrinter: true });
const shop = new ShopModel({ id: 'S1', isOnline: true, printers: ['127.0.0.1#80#0'] });

function run(flags: Partial<StartFlags>, user: UserModel | null, s: ShopModel | null = shop) {
  const log: string[] = [];
  const frames: (() => void)[] = [];
  const deps: ShellStartDeps = {
    session: () => ({ shop: s, user, token: 'TOKEN' }),
    flags: () => ({ ...NONE, ...flags }),
    dispatch: (a) => void log.push(a.type + (a.payload ? ' ' + JSON.stringify(a.payload) : '')),
    afterFirstFrame: (f) => void frames.push(f),
    startTimer: () => (log.push('timer'), { cancel: () => undefined }),
    loadPrinterSlots: () => void log.push('slots'),
    startPushListener: () => {
      log.push('push');
      return Promise.resolve();
    },
    showCustomerDisplayIdle: () => {
      log.push('cfd');
      return Promise.resolve();
    },
    loadKioskLogo: (id) => void log.push('logo ' + id),
    joinLocalNetwork: () => {
      log.push('join');
      return Promise.resolve();
    },
    autoConnectAllPrinters: () => {
      log.push('printers');
      return Promise.resolve();
    },
    autoConnectPrinter0: () => {
      log.push('printer0');
      return Promise.resolve();
    },
    updateSqlTables: () => {
      log.push('tables');
      return Promise.resolve();
    },
  };
  const shell = { isMounted: () => true, rebuild: () => undefined, flipKioskBanner: () => undefined };
  const timer = startMainTabs(shell, deps);
  frames.forEach((f) => f());
  return { log, timer };
}

const ids = '{"shopId":"S1","token":"TOKEN"}';
const hostLoads = [
  'MenuAction_Reset',
  'MenuAction_Load ' + ids,
  'ActiveOrderAction_Reset',
  'ActiveOrderAction_LoadWItems ' + ids,
  'TableAction_Reset',
  'TableAction_Load ' + ids,
];

describe('start step', () => {
  it.each<[string, Partial<StartFlags>, UserModel, number, string[]]>([
    [
      'LAN host',
      { isOfflineMode: true },
      main,
      0,
      ['timer', 'slots', ...hostLoads, 'cfd', 'join', 'printers', 'tables', 'push'],
    ],
    [
      'LAN host without auto-connect',
      { isOfflineMode: true, autoEnableAllPrintersWhenLogin: false },
      main,
      0,
      ['timer', 'slots', ...hostLoads, 'cfd', 'join', 'tables', 'push'],
    ],
    ['LAN client', { isOfflineMode: true }, client, 0, ['timer', 'slots', 'cfd', 'join', 'printers']],
    [
      'LAN kiosk client',
      { isOfflineMode: true, isKOS: true },
      client,
      0,
      ['timer', 'slots', 'logo S1', 'cfd', 'join', 'printers'],
    ],
    [
      'LAN kitchen display',
      { isOfflineMode: true, isKDS: true },
      client,
      2,
      ['timer', 'slots', 'cfd', 'join', 'printers'],
    ],
    [
      'online main account',
      {},
      main,
      4,
      [
        'timer',
        'slots',
        'ActiveOrderAction_Reset',
        'MenuAction_Reset',
        'TableAction_Reset',
        'join',
        'tables',
        'push',
      ],
    ],
    [
      'online-order device',
      { isONLINE: true },
      client,
      4,
      ['timer', 'slots', 'ActiveOrderAction_Reset', 'MenuAction_Reset', 'TableAction_Reset', 'printer0'],
    ],
  ])('%s', (_name, flags, user, start, expected) => {
    shellState.selectedDrawerIndex = -1;
    const { log, timer } = run(flags, user);
    expect(timer).not.toBeNull();
    expect(shellState.selectedDrawerIndex).toBe(start);
    expect(log).toEqual(expected);
  });

  it('does nothing without a signed-in shop and user', () => {
    expect(run({ isOfflineMode: true }, null)).toEqual({ log: [], timer: null });
    expect(run({ isOfflineMode: true }, main, null)).toEqual({ log: [], timer: null });
  });
});

describe('updateSqlTables', () => {
  let device: HeadlessDevice;
  beforeAll(async () => {
    device = await createHeadlessDevice();
  });
  afterAll(() => device.close());

  it.each<[string, Partial<ShopModel>, string[]]>([
    ['no features', {}, []],
    ['customers', { crmEnabled: true }, ['customer_groups', 'customers']],
    [
      'inventory and customers',
      { crmEnabled: true, invEnabled: true },
      ['customer_groups', 'customers', 'inv2', 'inv2_history'],
    ],
  ])('%s', async (name, features, tables) => {
    const db = await device.platform.sqlite.open(`start_${name.replace(/\W/g, '_')}.db`);
    g.sqlDB = db;
    await updateSqlTables(new ShopModel(features), main);
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(rows.map((r) => r.name)).toEqual(tables);
    await db.close();
  });
});
