/*
 * Times a kitchen-print confirm on a headless device against printers that listen on loopback.
 * Each run resets the shared `g` fields, the printer slots and the listeners' connection lists,
 * fills a fresh store with one order, then starts the confirm and watches from the printers' side
 * for the job connections to close. Because that state outlives a run, the resets have to come
 * before the order is built and the clock starts. The median wall time is reported next to what
 * remains of it after the fixed waits.
 */
import { createHeadlessDevice } from '../test/headless_device';
import { startLoopbackPrinters } from '../test/support/loopback_printer';
import { lineOf, orderOf, resetPrintSettings, shopOf, userOf } from '../test/support/print_fixtures';
import { installScriptedUi } from '../test/support/scripted_ui';
import { cloneOrderModel } from '../src/core/models/clone_order';
import { ActiveOrderAction_AddOrderSuccess } from '../src/core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Disk } from '../src/core/redux/actions/user_actions';
import { createAppStore } from '../src/core/redux/m_store';
import { g } from '../src/globals';
import { setPlatform } from '../src/platform/platform';
import { confirmOrderPrintKitchen } from '../src/pos/confirm_order';
import { DISCONNECT_PAUSE_MS } from '../src/printing/print_wifi';
import { CONNECT_TEST_HOLD_MS } from '../src/printing/printer_readiness';
import { printerSlots } from '../src/printing/printer_slots';

/**
 * Separate loopback addresses let the three printers share the single port that the device config
 * takes.
 */
const HOSTS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const RUNS = 5;

/**
 * Confirm of a 10-line order over three network kitchen printers on loopback: the wall
 * time until the last printer has its last byte, and that less the fixed waits.
 */
export async function runConfirmBench(): Promise<{ text: string; figures: Record<string, number> }> {
  const printers = await startLoopbackPrinters(Object.fromEntries(HOSTS.map((h) => [h, {}])));
  const device = await createHeadlessDevice({ config: { printerPort: printers.port } });
  setPlatform({ ...device.platform, tcp: printers.tcp(device.platform.tcp) });
  g.prefs = device.platform.prefs;
  installScriptedUi();
  const shop = shopOf();
  const user = userOf({ isAccessMain: true });
  const walls: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      resetPrintSettings();
      Object.assign(g, {
        isOfflineMode: true,
        isONLINE: false,
        isKOS: false,
        autoPrintKitchenWhenConfirm: true,
      });
      g.pEnabled.fill(false);
      // All slots are disabled first, so only slots 1 to 3 set below can print; index 0 stays
      // disabled.
      printerSlots.pAddr.fill('DISABLED');
      HOSTS.forEach((h, i) => {
        const n = i + 1;
        printerSlots.pAddr[n] = h;
        printerSlots.pKitNo[n] = [n];
        printerSlots.pWifiConnected[n] = true;
        g.pEnabled[n] = true;
        g.pAllowKitchen[n] = true;
        // Emptied for every run, so that `connection(1)` below refers to this run's connections
        // and not to an earlier run's.
        printers.printer(h).listener.connections.length = 0;
      });
      const store = createAppStore();
      g.store = store;
      store.dispatch(UserAction_LoggedInUser_Disk({ token: 't', user, shop }));
      const order = orderOf({ _id: `benchorder00000000000000${run}`.slice(-24) });
      for (let i = 0; i < 10; i++) {
        // Kitchen numbers cycle 1, 2, 3, so the ten lines split 4, 3 and 3 and each printer has
        // something to print.
        const l = lineOf({ orderId: order.id, itemKitNo: (i % 3) + 1, itemName: `Item ${i}` });
        const held = cloneOrderModel(store.getState().activeOrder.orders[0] ?? order);
        held.items = [...held.items, l.id];
        store.dispatch(ActiveOrderAction_AddOrderSuccess({ order: held, orderItem: l }));
      }
      const current = store.getState().activeOrder.orders[0];
      const lastByte: number[] = [];
      const t0 = performance.now();
      // Not awaited here: the stamps come from the printers, and whatever the confirm still does
      // after the last byte stays out of the figure.
      const confirming = confirmOrderPrintKitchen(
        shop,
        user,
        { isRemarks: false, isTakeAway: false },
        current,
        [],
        () => {
          /* nothing to redraw */
        },
      );
      // Each printer gets the readiness connect, then its job.
      await Promise.all(
        HOSTS.map(async (h) => {
          const conn = await printers.printer(h).listener.connection(1);
          await conn.closed;
          lastByte.push(performance.now());
        }),
      );
      // The printers finish in no set order, so the latest stamp ends the run.
      walls.push(Math.max(...lastByte) - t0);
      await confirming;
    }
  } finally {
    g.store = null;
    g.prefs = null;
    await device.close();
    await printers.close();
  }
  walls.sort((a, b) => a - b);
  const median = walls[Math.floor(RUNS / 2)];
  // One connect hold and one disconnect pause are counted per printer, as if the waits followed
  // one another.
  const fixed = HOSTS.length * (CONNECT_TEST_HOLD_MS + DISCONNECT_PAUSE_MS);
  return {
    text:
      `confirm of a 10-line order on 3 network kitchen printers: median ${median.toFixed(1)} ms to the last byte, ` +
      `${(median - fixed).toFixed(1)} ms beyond the ${fixed} ms of fixed waits (goal: 50 ms)`,
    figures: { confirmLastByteMs: median, confirmBeyondFixedWaitsMs: median - fixed },
  };
}
