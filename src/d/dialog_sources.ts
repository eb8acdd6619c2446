import { g } from '../globals';
import { slotEnabled, slotName } from '../printing/printer_slots';
import type { PrinterSlotInfo } from './print_choices';

/** `p<n>Name`, `p<n>Enabled`, `p<n>AllowKitchen` of printer slot n. */
export function printerSlotInfo(slot: number): PrinterSlotInfo {
  return { name: slotName(slot), enabled: slotEnabled(slot), allowKitchen: g.pAllowKitchen[slot] === true };
}

/** The menu groups of the store's menu slice, in store order. */
export function storeMenuGroups<G>(): G[] {
  const groups = g.store?.getState()?.menu?.groups;
  return Array.isArray(groups) ? (groups as G[]) : [];
}
