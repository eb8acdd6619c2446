import type { ShareTableInfo } from './dialog_records';

export const SHARE_PLACEHOLDER = 'Select Table to Join';

export function shareTableOptions(tables: readonly ShareTableInfo[]): string[] {
  return [SHARE_PLACEHOLDER, ...tables.map((t) => t.tableCode)];
}

/** The placeholder cannot be picked back. */
export function pickShareTable(current: string, picked: string): string {
  return picked === SHARE_PLACEHOLDER ? current : picked;
}

/** Null while no table is chosen; colons are taken out of the remarks so "::" stays the only separator. */
export function shareTableResult(tableCode: string, remarks: string): string | null {
  if (tableCode === '' || tableCode === SHARE_PLACEHOLDER) return null;
  return `${tableCode}::${remarks.replaceAll(':', '')}`;
}

export interface ShareTileText {
  parentPrefix: string;
  tableCode: string;
  refSuffix: string;
  remarks: string;
}

/** The two lines of a table's tile; the table code is the part shown in red. */
export function shareSelectionTile(table: ShareTableInfo): ShareTileText {
  const o = table.order ?? null;
  const parent = o ? o.parentTableCode : '';
  const remarks = o ? o.orderRemarks.trim() : '';
  return {
    parentPrefix: parent !== '' ? `${parent} - ` : '',
    tableCode: table.tableCode,
    refSuffix: ` (#${o ? String(o.orderRefId) : ''})`,
    remarks: remarks !== '' ? `* ${o!.orderRemarks}` : '',
  };
}
