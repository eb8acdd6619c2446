import { platform } from '../platform/platform';
import { isPConnected, isWFPrinter, printerSlots, slotEnabled } from './printer_slots';

export const PROBE_TIMEOUT_MS = 5000;
const LAST_COUNT = 20;

// Network printers fall asleep when nothing talks to them; the host's 6-second timer
// touches one slot per tick so that each is reached once a minute.
export const printerProbe = {
  /** `printerProbeCounter`: 0 after start and logout, then 1 to 20, one step per tick. */
  printerProbeCounter: 0,
};

/** The slot a count selects: k and k + 10 select slot k, 10 and 20 slot 10; 0 selects none. */
export function probeSlotOf(count: number): number | null {
  if (!Number.isInteger(count) || count < 1 || count > LAST_COUNT) return null;
  return ((count - 1) % 10) + 1;
}

export interface ProbeOutcome {
  slot: number;
  address: string;
  ok: boolean;
}

/**
 * Probes the network printer whose turn it is: opens and at once closes a connection to
 * the slot's main address. Only logs; the slot's network flag is left as it is. The timer
 * does not wait for it; the promise is there for whoever wants the outcome.
 */
export async function probePrinterOfTick(): Promise<ProbeOutcome | null> {
  const slot = probeSlotOf(printerProbe.printerProbeCounter);
  if (slot === null || !slotEnabled(slot) || !isPConnected(slot)) return null;
  const address = printerSlots.pAddr[slot].trim();
  if (address === '' || !isWFPrinter(address)) return null;
  const connection = await platform().tcp.connect(
    address,
    platform().device.config().printerPort,
    PROBE_TIMEOUT_MS,
  );
  if (connection.ok) {
    console.debug('Ping Printer IP ' + address + ' Success !');
    void connection.value.close();
  } else {
    console.debug('Exception on Socket ' + connection.error);
  }
  return { slot, address, ok: connection.ok };
}

/** Every tick that ran moves the counter on, 20 wrapping to 1. */
export function advancePrinterProbeCounter(): void {
  const counter = printerProbe.printerProbeCounter;
  printerProbe.printerProbeCounter = counter >= LAST_COUNT ? 1 : counter + 1;
}

export function resetPrinterProbeCounter(): void {
  printerProbe.printerProbeCounter = 0;
}
