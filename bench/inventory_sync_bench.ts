/*
 * Times repeated syncs of a large menu into a local SQLite table that already holds every item. An
 * untimed sync fills the table, then each timed run passes a menu whose prices differ in a tenth
 * of the items, and the median and best times are reported.
 */
import { createHeadlessDevice } from '../test/headless_device';
import { syncInventoryWithMenu } from '../src/core/db/inventory_sync';
import { CREATE_INV2 } from '../src/core/db/local_db_schema';
import { MenuGroupModel } from '../src/core/models/menu_group_model';
import { MenuItemModel } from '../src/core/models/menu_item_model';

const ITEMS = 20_000;
const RUNS = 5;

/** The logout's stock-table sync of a 20,000-item menu into a full table, one item in ten changed. */
export async function runInventorySyncBench(): Promise<string> {
  const device = await createHeadlessDevice();
  const db = await device.platform.sqlite.open('bench_inv.db');
  const groups = Array.from({ length: 50 }, (_, k) => new MenuGroupModel({ id: `g${k}`, modType: 0 }));
  // Only every tenth item's price depends on the run: item 10 costs 6 in run 1 and 7 in run 2, so
  // 2,000 items change each time.
  const menu = (run: number) =>
    Array.from(
      { length: ITEMS },
      (_, k) =>
        new MenuItemModel({
          id: `item${k}`,
          groupId: `g${k % 50}`,
          code: `C${k}`,
          name: `Item ${k}`,
          price: 5 + (k % 10 === 0 ? run : 0),
          isActive: true,
          isInv: true,
        }),
    );
  const times: number[] = [];
  try {
    await db.execute(CREATE_INV2);
    await syncInventoryWithMenu(db, menu(0), groups);
    for (let run = 1; run <= RUNS; run++) {
      // Built before the clock starts, so creating the models is not timed.
      const items = menu(run);
      const t = performance.now();
      await syncInventoryWithMenu(db, items, groups);
      times.push(performance.now() - t);
    }
  } finally {
    await db.close();
    await device.close();
  }
  times.sort((a, b) => a - b);
  // Index 2 is the median only for five runs; it has to follow RUNS.
  return `logout stock sync of ${ITEMS} items into a full table (1 in 10 changed): median ${times[2].toFixed(0)} ms, best ${times[0].toFixed(0)} ms (goal: 1000 ms)`;
}
