/*
 * Runs the real `logout` in a sign-in environment with a stub backend and a headless device. The
 * cases share one pattern: start the environment, sign in where the case needs it, then log out
 * and look at the globals, the store and the preferences. `dirtyTheRun` first moves the globals
 * away from their start values, so that `expectRunReset` can't pass on values nobody touched. The
 * cases differ in what must survive: the shop after an online logout, everything stored when
 * nobody is signed in, and the account in order mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../stub_backend/stub_server';
import { STORED_CREDENTIAL_KEY } from '../core/redux/effects/user_effect';
import { LoadingStatus } from '../core/redux/app_state';
import { g } from '../globals';
import type { BluetoothConnection } from '../platform/bluetooth';
import { printerProbe } from '../printing/printer_probe';
import { currentNewOrderNotice, showNewOrderNotice } from '../push_notifications/new_order_notice';
import { printerSlots } from '../printing/printer_slots';
import { shellState } from '../sync/shell_state';
import { logout } from './logout';
import { startSignInEnv, type SignInEnv } from '../../test/support/sign_in_test_env';

const { email: EMAIL, password: PASSWORD } = DEMO_ACCOUNT;
/**
 * Preferences that together hold the stored account. The key 'shop' is left out on purpose,
 * because it outlives a logout and is checked on its own.
 */
const SESSION_KEYS = ['token', 'user', STORED_CREDENTIAL_KEY];

let env: SignInEnv;
afterEach(async () => {
  await env?.close();
});

function dirtyTheRun(): { closed: number } {
  const seen = { closed: 0 };
  // Stands in for a connected printer and counts its closings, so a connection that is forgotten
  // without being closed shows up as 0.
  const bt = {
    address: 'AA:BB',
    isConnected: () => true,
    write: () => Promise.resolve({ ok: true }),
    close: () => {
      seen.closed++;
      return Promise.resolve();
    },
  };
  printerSlots.pBtConnection[2] = bt as unknown as BluetoothConnection;
  // Fills slot 0 too, the one flag that has to come through the reset still true.
  printerSlots.pWifiConnected.fill(true);
  Object.assign(g, { adminLevel: 1, hostURL: 'http://elsewhere.test', currentCashierName: 'Ann' });
  Object.assign(shellState, {
    kioskOrderActive: true,
    menuSetupMode: true,
    newOrderCheckState: 1,
    reportSyncState: 2,
  });
  printerProbe.printerProbeCounter = 7;
  showNewOrderNotice('New Online Order', '#3 T1 Demo Customer', () => undefined);
  return seen;
}

function expectRunReset(env: SignInEnv): void {
  expect([g.adminLevel, g.hostURL, g.hostWS, g.currentCashierName]).toEqual([
    0,
    env.stub.url,
    env.stub.url.replace('http', 'ws'),
    '',
  ]);
  expect(shellState).toMatchObject({
    kioskOrderActive: false,
    menuSetupMode: false,
    newOrderCheckState: 0,
    reportSyncState: 0,
  });
  expect(printerProbe.printerProbeCounter).toBe(0);
  expect(printerSlots.pBtConnection.every((c) => c === null)).toBe(true);
  // Slot 0's network flag belongs to the device, not to the signed-in run.
  expect(printerSlots.pWifiConnected).toEqual([true, ...Array<boolean>(10).fill(false)]);
  // The sign-in page shows no order notice of the run before.
  expect(currentNewOrderNotice()).toBeNull();
}

describe('logout', () => {
  it('online: resets the run, empties the store but the shop, forgets the stored account; a second sign-in works', async () => {
    env = await startSignInEnv();
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    const shopSlice = env.state().shop;
    const seen = dirtyTheRun();
    logout();
    expectRunReset(env);
    // `logout` doesn't wait for the printers, so this gives the closing it started a turn before
    // the count is read.
    await Promise.resolve();
    expect(seen.closed).toBe(1);
    const s = env.state();
    expect([s.user.accessToken, s.user.user, s.user.shop]).toEqual(['', null, null]);
    expect([s.menu.loadingStatus, s.table.loadingStatus, s.activeOrder.orders]).toEqual([
      LoadingStatus.idle,
      LoadingStatus.idle,
      [],
    ]);
    // Compares by identity: the logout has to hand on the same shop object, not an equal copy.
    expect(s.shop).toBe(shopSlice);
    // Polled because `logout` returns before the stored keys are gone.
    await expect
      .poll(() => SESSION_KEYS.map((k) => env.device.platform.prefs.containsKey(k)))
      .toEqual([false, false, false]);
    expect(env.device.platform.prefs.containsKey('shop')).toBe(true);

    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(env.state().user.user?.email).toBe(EMAIL);
    // One opening for each of the two successful sign-ins.
    expect(env.page.mainTabsOpened).toBe(2);
  });

  it('with nobody signed in: resets the run and leaves the store and the preferences alone', async () => {
    env = await startSignInEnv();
    const before = env.state();
    const keys = env.device.platform.prefs.getKeys().sort();
    dirtyTheRun();
    logout();
    expectRunReset(env);
    // The same state object means that no action changed the store.
    expect(env.state()).toBe(before);
    expect(env.device.platform.prefs.getKeys().sort()).toEqual(keys);
  });

  it('in order mode the stored account stays, so the offline sign-in works again', async () => {
    env = await startSignInEnv();
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    // Order mode is switched on only after a restart, so this sign-in has to rely on what the
    // online one stored.
    await env.restart();
    g.isOfflineMode = true;
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    logout();
    expect(env.state().user.user).toBeNull();
    // All three keys must still be there, since the sign-in below needs them.
    expect(SESSION_KEYS.map((k) => env.device.platform.prefs.containsKey(k))).toEqual([true, true, true]);
    expect(await env.submit(EMAIL, PASSWORD)).toBe('signedIn');
    expect(env.state().user.user?.email).toBe(EMAIL);
  });
});
