/*
 * Builds shop, user, order and line models through their JSON readers and turns a print layout
 * into text a test can compare, with no device attached. Every builder spreads `over` last, so a
 * test names just the fields it cares about. A layout writes through a PrinterClient into a memory
 * sink, and the collected bytes are decoded afterwards. The layouts also read switches from the
 * shared `g`, which keeps its values from one test to the next until they are reset.
 */
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ShopModel } from '../../src/core/models/shop_model';
import { UserModel } from '../../src/core/models/user_model';
import { g } from '../../src/globals';
import type { BluetoothConnection } from '../../src/platform/bluetooth';
import { ok } from '../../src/platform/result';
import { PrinterClient, memorySink } from '../../src/printing/printer_client';
import { decodeEscPos } from './escpos_decode';

/** Records for print layouts: a shop, an order and its lines, built from JSON as the backend sends it. */
export const shopOf = (over: Record<string, unknown> = {}) =>
  ShopModel.fromJson({
    id: 'shop1',
    name: 'Kedai Tavolex  ',
    shopCode: 'S001',
    regCode: '',
    address: '',
    tel: '',
    mobilePhone: '',
    email: '',
    svcTaxPercent: 0,
    govTaxPercent: 0,
    ...over,
  });

export const userOf = (over: Record<string, unknown> = {}) =>
  UserModel.fromJson({ id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'Ali', role: 'ADMIN', ...over });

/**
 * The default `_id` equals the default `orderId` of `lineOf`, so a plain order and plain lines
 * belong together. Override both when a test needs another order.
 */
export const orderOf = (over: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    _id: 'order0000000000000000001',
    orderRefId: 42,
    tableCode: 'T5',
    status: 1,
    orderType: 0,
    updatedAt: '2026-12-26T19:05:00',
    ...over,
  });

/**
 * Shared by every call in the module, so each line gets its own 24-character id: "line" plus the
 * count padded to 20 digits. The id depends on how many lines were made before; read it from the
 * model instead of writing it out.
 */
let lineNo = 0;
export const lineOf = (over: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({
    _id: 'line' + String(++lineNo).padStart(20, '0'),
    orderId: 'order0000000000000000001',
    itemName: 'Nasi Lemak',
    itemPrice: 6.5,
    itemQty: 1,
    status: 0,
    ...over,
  });

/** Runs a layout on an in-memory printer; the decoded document. */
export async function render(
  paperWidth: number,
  layout: (p: PrinterClient) => Promise<unknown>,
  opts?: { highBytes?: string },
): Promise<string> {
  const m = memorySink();
  // Awaited so that the whole document is in the sink before its bytes are read.
  await layout(new PrinterClient(paperWidth, m.sink));
  return decodeEscPos(m.bytes(), opts);
}

/** The device settings the layouts read, back to their defaults. */
export function resetPrintSettings(): void {
  // Changes just the fields listed here. A new switch that a layout reads has to be added, or a
  // test that sets it affects the tests after it.
  Object.assign(g, {
    dontPrintCompNameForReceipt: false,
    printNoName2: false,
    printReceiptModifierText: false,
    itemSpacingForReceipt: false,
    defSetPaperCutToLine: false,
    defPrintQRInReceipt: false,
    defPrintLogoInReceipt: false,
    defPrintLogoInReceiptWidth: 50,
    printKitchenName2Only: false,
    printKitchenNoCode: false,
    printKitchenRemarks: false,
    printKitchenCutAll: false,
    dontCutKitchenList: false,
    printKitchenHeaderSpace: false,
  });
}

/** A Bluetooth printer connection that keeps every byte written to it. */
export class RecordingBtConnection implements BluetoothConnection {
  readonly address = '00:11:22:33:44:55';
  readonly bytes: number[] = [];
  isConnected = () => true;
  write(b: Uint8Array) {
    // The byte values are copied, so a caller that reuses its buffer does not alter the record.
    this.bytes.push(...b);
    return Promise.resolve(ok(undefined));
  }
  /**
   * Changes no state: `isConnected` stays true and the bytes can still be checked after closing.
   */
  close = () => Promise.resolve();
}
