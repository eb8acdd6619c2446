// Runs inside a LAN test device: a client's rush of quantity steps to its host.
import { lanMessage, wsSend } from '../../src/sync/lan_transport';
import type { LanDeviceContext } from '../support/lan_devices';

let timer: ReturnType<typeof setInterval> | null = null;

/** Sends `perSecond` "+1" steps a second, round the lines, each from the quantity it last sent. */
export function startRush(
  ctx: LanDeviceContext,
  lines: { orderId: string; itemId: string }[],
  perSecond: number,
) {
  const qty = new Map(lines.map((l) => [l.itemId, 1]));
  const perTick = Math.max(1, Math.round(perSecond / 100));
  let i = 0;
  timer = setInterval(() => {
    for (let k = 0; k < perTick; k++) {
      const l = lines[i++ % lines.length];
      const before = qty.get(l.itemId)!;
      qty.set(l.itemId, before + 1);
      wsSend(
        lanMessage('offline_user_order_plus_quantity', {
          userId: ctx.user.id,
          shopId: ctx.shop.id,
          orderId: l.orderId,
          tableCode: 'T',
          itemId: l.itemId,
          itemQty: before,
          itemStatus: 1,
          orderRefId: 1,
        }),
      );
    }
  }, 10);
}

export function stopRush(): void {
  if (timer) clearInterval(timer);
  timer = null;
}
