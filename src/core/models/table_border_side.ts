/** Codes of a table's `borderSide`, in the order the table tile offers them. */
export const TableBorderSide = {
  NONE: 0,
  TOP: 1,
  RIGHT: 2,
  BOTTOM: 3,
  LEFT: 4,
} as const;

export type TableBorderSide = (typeof TableBorderSide)[keyof typeof TableBorderSide];

/** Names by code. */
export const tableBorderSideNames: readonly string[] = ['NONE', 'TOP', 'RIGHT', 'BOTTOM', 'LEFT'];
