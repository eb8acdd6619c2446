/** One printer slot as the failed-print dialog sees it. */
export interface PrinterSlotInfo {
  name: string;
  enabled: boolean;
  allowKitchen: boolean;
}

export const FIRST_SLOT = 0;
export const LAST_SLOT = 10;

export function printerLabel(slot: number, name: string): string {
  return `${slot} - ${name}`.trim();
}

/** Labels of the slots that may print kitchen tickets, in slot order. */
export function kitchenPrinterLabels(slotInfo: (slot: number) => PrinterSlotInfo): string[] {
  const labels: string[] = [];
  for (let n = FIRST_SLOT; n <= LAST_SLOT; n++) {
    const s = slotInfo(n);
    if (s.enabled && s.allowKitchen) labels.push(printerLabel(n, s.name));
  }
  return labels;
}
