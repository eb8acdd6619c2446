import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { g } from '../globals';
import { isJsonObject, LanFieldError, type LanData } from '../sync/lan_fields';
import { lanKinds, LIVENESS_KINDS, LOOSE_DATA_KINDS } from './lan_kinds';
import { errorText } from '../utils/error_text';

function dataOf(kind: string, raw: unknown): LanData {
  let data: unknown = undefined;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw) as unknown;
    } catch (e) {
      if (!LOOSE_DATA_KINDS.has(kind)) throw e;
    }
  }
  if (isJsonObject(data)) return data;
  if (LOOSE_DATA_KINDS.has(kind)) return {};
  throw new LanFieldError('"data" is not a JSON object');
}

/**
 * The one handler of every received LAN text, on the host and on clients. Never fails
 * outward: a failure ends this message with an error toast. A kind that does all its
 * work at once is done when this returns (no promise), so a batch of texts is applied in
 * one go; one that waits gives the promise of its end.
 */
export function _onOMessageReceived(
  shop: ShopModel,
  user: UserModel,
  text: string,
  socketId = '',
): Promise<void> | undefined {
  const failed = (e: unknown) => D.toast(0, errorText(e));
  try {
    if (!g.isOfflineMode) return;
    const message = JSON.parse(text) as unknown;
    if (!isJsonObject(message)) throw new LanFieldError('The message is not a JSON object');
    const kind = message.action;
    if (typeof kind !== 'string') throw new LanFieldError('"action" is not a text');
    if (!Object.hasOwn(lanKinds, kind)) return;
    if (g.isCDS && !LIVENESS_KINDS.has(kind)) return;
    const handler = lanKinds[kind];
    const done = handler(dataOf(kind, message.data), shop, user, socketId);
    return done instanceof Promise ? done.catch(failed) : undefined;
  } catch (e) {
    failed(e);
  }
}
