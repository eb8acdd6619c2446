import { ModelDate } from './core/models/model_date';

/** Number of printer slots: P0 (this device's own printer) to P10. */
export const PRINTER_SLOT_COUNT = 11;

const slotFlags = (): boolean[] => new Array<boolean>(PRINTER_SLOT_COUNT).fill(false);
const slotInts = (): number[] => new Array<number>(PRINTER_SLOT_COUNT).fill(0);

/**
 * The device settings with the values a device without preferences has. Each one is
 * held in the global of the same name and stored under the preference key of that name
 * (the printer slot families excepted, see below).
 */
export function deviceSettingDefaults() {
  return {
    // --- device settings: texts ---
    appTarget: 'EMPLOYER',
    menuVer: '',
    lastLoggedInEmail: '',
    p0Addr: '',
    p0Name: '',
    /** The key a keyboard-style scanner sends after a code. */
    scanEndKey: 'Enter',

    // --- device settings: integers and bit sets ---
    lastLoggedInDateTimeId: 0,
    lastMenuUpdateAt: 0,
    /** Bits: 1 hide amounts, 2 auto-set table, 4 PIN to print before confirm, 8 PIN to delete a line, 16 PIN to view a report. */
    pinCodeOption: 0,
    /** Bits: 1 do not upload saved daily reports. */
    regR1: 0,
    /** Bits: 1 Thai code page for Bluetooth printing (else GBK), 2 built-in notification sound. */
    regR2: 0,
    /** Bits: 1 tables, 2 products, 4 low stock, 8 inventory valuation, 16 skip void and cancelled. */
    regR3: 0,
    displayItemNameFormat: 1,
    displayGroupNameFormat: 1,
    displayItemNameSize: 5,
    displayOrderItemNameSize: 5,
    displayComboHeight: 3,
    displayTableCol: 6,
    printKitchenSavePaperMode: 0,
    defPrintLogoInReceiptWidth: 50,
    p0Width: 80,
    lastOrderRefId: 0,
    /** Queue number of the last queue order, 100 to 299, or 0. */
    qId: 0,
    appKitNo: 0,

    // --- device settings: switches ---
    displayAllowSleepMode: false,
    autoEnableAllPrintersWhenLogin: false,
    autoPrintKitchenWhenConfirm: false,
    printNoName2: false,
    autoPingPrinters: false,
    dontPrintCompNameForReceipt: false,
    defKioskAutoSelectTable: false,
    printReceiptWhenConfirm: false,
    defAutoPaidNCloseOrder: false,
    printReceiptModifierText: false,
    itemSpacingForReceipt: false,
    printKitchenName2Only: false,
    printKitchenNoCode: false,
    printKitchenRemarks: false,
    printKitchenCutAll: false,
    dontCutKitchenList: false,
    printKitchenHeaderSpace: false,
    defAddOrderIdToRemarks: false,
    defSetPaperCutToLine: false,
    orderDontCombineSameItem: false,
    orderDontShowComboIfNotNecessary: false,
    defConfirmOrderStay: false,
    defPrintReceipt: false,
    defPrintReceipt2: false,
    defPrintSplitReceipt: false,
    defPrintQRInReceipt: false,
    defPrintLogoInReceipt: true,
    defPrintDrawerSlip: false,
    defAutoCloseOrder: false,
    defCheckScanKey: false,
    /** Loaded from its key but changed only for the run by the report page. */
    alwaysPrintProducts: false,
    isOfflineMode: false,

    // --- device role flags ---
    isONLINE: false,
    isKOS: false,
    isTBL: false,
    isPOS: true,
    isKDS: false,
    isQ: false,
    isCDS: false,

    // --- cash drawer ---
    drawerStarted: false,
    drawerStartCash: 0,
    drawerStartDate: ModelDate.now(),
    /** Entries "ISO time::amount::reason", stored joined by "#,#". */
    drawerInOuts: [] as string[],

    // --- lists ---
    /** Remark clipboards, entries "name::price". */
    modClipboard1: [] as string[],
    modClipboard2: [] as string[],
    modClipboard3: [] as string[],
    /** Kitchen sections printed by slot 0 (0 is the customer receipt). */
    p0KitNo: [0] as number[],

    // --- printer slot switches, index = slot number 0..10 ---
    /** Keys "p0Enabled" .. "p10Enabled". */
    pEnabled: slotFlags(),
    /** Keys "p0AllowKitchen" .. "p10AllowKitchen". */
    pAllowKitchen: slotFlags(),
    /** Keys "p0Print2" .. "p10Print2". */
    pPrint2: slotFlags(),
    /** Keys "p0Alarm" .. "p10Alarm": alarm length 0 to 5 after kitchen tickets. */
    pAlarm: slotInts(),
    /** Keys "p1UseBK" .. "p10UseBK" (slot 0 has no backup address; index 0 stays false). */
    pUseBK: slotFlags(),
  };
}

export type DeviceSettings = ReturnType<typeof deviceSettingDefaults>;
