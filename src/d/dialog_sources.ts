import { appState } from '../core/redux/app_store';
import type { PrinterSlotInfo } from './print_choices';

// The printer slots belong to the printing layer above; it hands their reader in.
let slotSource: (slot: number) => PrinterSlotInfo = () => ({ name: '', enabled: false, allowKitchen: false });

export function setPrinterSlotSource(source: (slot: number) => PrinterSlotInfo): void {
  slotSource = source;
}

/** `p<n>Name`, `p<n>Enabled`, `p<n>AllowKitchen` of printer slot n. */
export function printerSlotInfo(slot: number): PrinterSlotInfo {
  return slotSource(slot);
}

/** The menu groups of the store's menu slice, in store order. */
export function storeMenuGroups<G>(): G[] {
  const groups = appState()?.menu?.groups;
  return Array.isArray(groups) ? (groups as G[]) : [];
}
