import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BRIDGE_PATH } from '../src/platform/bridge_codec';

/**
 * Whether an upgrade request may open the bridge: the bridge path, the Origin of the
 * served page and the token made at this start, compared in constant time.
 */
export function bridgeUpgradeAllowed(
  req: IncomingMessage,
  token: Buffer,
  origins: ReadonlySet<string>,
  hosts: ReadonlySet<string>,
): boolean {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return false;
  }
  const given = Buffer.from(url.searchParams.get('token') ?? '');
  const originOk = !!req.headers.origin && origins.has(req.headers.origin);
  const hostOk = hosts.has(req.headers.host ?? '');
  const tokenOk = given.length === token.length && timingSafeEqual(given, token);
  return url.pathname === BRIDGE_PATH && originOk && hostOk && tokenOk;
}
