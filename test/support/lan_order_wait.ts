import type { LanDevice } from './lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from './lan_order_fixture';

/**
 * Waits until every device holds the same open orders (and lines, with `lines`) and the check
 * holds on each; two idle passes a round, as the host relays what it handled and the clients
 * handle the relay.
 */
export async function sameOrdersEverywhere(
  all: LanDevice[],
  check: (s: OpenOrdersJson) => boolean,
  what: string,
  { lines = false }: { lines?: boolean } = {},
): Promise<OpenOrdersJson> {
  const open = (d: LanDevice) => d.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders');
  for (let k = 0; k < 200; k++) {
    for (let pass = 0; pass < 2; pass++) for (const d of all) await d.call(FIXTURE_URL, 'idle');
    const states = await Promise.all(all.map(open));
    const held = (s: OpenOrdersJson) => JSON.stringify(lines ? s : s.orders);
    const same = states.every((s) => held(s) === held(states[0]));
    if (same && states.every(check)) return states[0];
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Gave up waiting for ' + what + ': ' + JSON.stringify(await Promise.all(all.map(open))));
}
