import { g } from '../globals';
import type { BluetoothLook } from './printed_document';
import type { KitchenKind, KitchenLayout, KitchenLook } from './kitchen_tickets';
import { BLUETOOTH_WRAP_WIDTHS, NETWORK_WRAP_WIDTHS } from './name_wrap';
import { pCmd } from './p_cmd';

// The kitchen ticket on each printer kind: the network printer prints each row by its
// kind (the kind is its look), the Bluetooth one in the sizes its commands set.

const KINDS: readonly KitchenKind[] = [
  'HEADER_TABLE',
  'HEADER_ITEM',
  'HEADER_DATE',
  'HEADER_REM',
  '1ST_ITEM',
  'ITEM',
  'COMBOITEM',
  'COMBOITEM2',
  'MOD',
];

/** `facebookId`: the signed-in user's feature text; "ISO-8859-6" marks a right-to-left shop. */
export function networkKitchenLayout(paperWidth: number, facebookId: string): KitchenLayout<KitchenKind> {
  return {
    paperWidth,
    wrapWidths: NETWORK_WRAP_WIDTHS,
    reverseName2: facebookId.includes('ISO-8859-6'),
    codeOnChild: true,
    childNameRowAlways: false,
    modifierLine: (child) => (child ? '%10s- %s' : '%6s- %s'),
    marks: (marks) => marks,
    remarks: (remarks) => remarks,
    looks: {
      ...(Object.fromEntries(KINDS.map((kind) => [kind, kind])) as Record<KitchenKind, KitchenKind>),
      mainStart: null,
      childStart: null,
    },
  };
}

/** Read at the start of the job: the save-paper mode and the space above the head. */
export function bluetoothKitchenLayout(width: number): KitchenLayout<BluetoothLook> {
  const wide = width === 80;
  const savePaper = g.printKitchenSavePaperMode !== 0;
  const itemSize = savePaper
    ? pCmd.TEXT_FORMAT__NORMAL
    : wide
      ? pCmd.TEXT_FORMAT__4SQUARE
      : pCmd.TEXT_FORMAT__2HEIGHT;
  const noteSize = savePaper || !wide ? pCmd.TEXT_FORMAT__NORMAL : pCmd.TEXT_FORMAT__2HEIGHT;
  const headerSpace = g.printKitchenHeaderSpace ? pCmd.LF.repeat(3) : '';
  const looks: Record<KitchenLook, BluetoothLook> = {
    HEADER_TABLE: {
      before:
        pCmd.TEXT_FORMAT__ALIGN_LT + pCmd.TEXT_FORMAT__BOLD_ON + headerSpace + pCmd.TEXT_FORMAT__4SQUARE,
      // Save-paper mode prints the whole ticket in normal size, head included.
      after: pCmd.TEXT_FORMAT__NORMAL,
    },
    HEADER_ITEM: {},
    HEADER_DATE: { after: itemSize },
    HEADER_REM: {},
    '1ST_ITEM': {},
    ITEM: {},
    COMBOITEM: {},
    COMBOITEM2: {},
    MOD: { before: noteSize, after: itemSize },
    mainStart: { before: pCmd.TEXT_FORMAT__FONT_A + pCmd.LF },
    childStart: { before: pCmd.TEXT_FORMAT__FONT_A },
  };
  return {
    paperWidth: width,
    wrapWidths: BLUETOOTH_WRAP_WIDTHS,
    reverseName2: false,
    codeOnChild: false,
    childNameRowAlways: true,
    modifierLine: () => (wide ? '%6s- %s' : '%3s- %s'),
    marks: (marks) => marks.replace(' (Add-On)', '(Add-On)'),
    remarks: (remarks) => remarks.trim(),
    looks,
  };
}
