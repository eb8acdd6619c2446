// Floor steps run inside one LAN test device (through `LanDevice.call`).
import { TableModel } from '../../src/core/models/table_model';
import { TableAction_LoadSuccess } from '../../src/core/redux/actions/table_actions';
import { g } from '../../src/globals';
import { openLockedOrder } from '../../src/tabs/table/floor_locked_order';
import { cellTableNow } from '../../src/tabs/table/floor_store';
import { openShareOrder } from '../../src/tabs/table/share_order';
import type { LanDeviceContext } from '../support/lan_devices';

export const FLOOR_URL = new URL('./table_floor.device.ts', import.meta.url).href;

/** The shop's floor: T1 to T3 (T3 a queue table) and the share table S1. */
export function seedTables(ctx: LanDeviceContext, counters: { lastOrderRefId: number; qId: number }): void {
  Object.assign(g, counters);
  const t = (code: string, o: Record<string, unknown> = {}) =>
    TableModel.fromJson({ _id: 'id-' + code, tableCode: code, isQ: 'false', ...o });
  ctx.store.dispatch(
    TableAction_LoadSuccess({
      tables: [t('T1'), t('T2'), t('T3', { isQ: 'true' }), t('S1', { isShare: 'true' })],
    }),
  );
}

/** A long press on the table, "YES, PROCEED"; whether the POS page opened. */
export async function longPress(ctx: LanDeviceContext, code: string): Promise<boolean> {
  ctx.ui.answer('YES, PROCEED');
  let opened = false;
  await openLockedOrder(
    cellTableNow(code)!,
    () => (opened = true),
    () => undefined,
  );
  return opened && ctx.store.getState().table.selectedTable?.tableCode === code;
}

/** A tap on the free share table S1, joining the parent with the remarks. */
export async function shareTap(ctx: LanDeviceContext, parent: string, remarks: string): Promise<void> {
  ctx.ui.answer({ button: '  SHARE TABLE  ', pick: parent, text: remarks });
  await openShareOrder(cellTableNow('S1')!, () => undefined);
}
