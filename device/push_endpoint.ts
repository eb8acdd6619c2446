import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmod, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage } from '../src/platform/push';
import { PRIVATE_FILE_MODE } from './platform/data_dir';

/** The header that carries the push secret. */
export const PUSH_SECRET_HEADER = 'x-tavolex-push-secret';

/** A new push secret, written to `file` for the device's owner alone. */
export async function makePushSecret(file: string): Promise<string> {
  const secret = randomBytes(24).toString('hex');
  await writeFile(file, secret + '\n', { mode: PRIVATE_FILE_MODE });
  await chmod(file, PRIVATE_FILE_MODE);
  return secret;
}

function secretMatches(given: string | string[] | undefined, secret: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given);
  return bytes.length === secret.length && timingSafeEqual(bytes, secret);
}

const MAX_BODY = 256 * 1024;

interface PushBody {
  title?: unknown;
  body?: unknown;
  data?: unknown;
  notification?: unknown;
  background?: unknown;
}

/**
 * The push stand-in's loopback endpoint: POST /push with {notification: {title, body}, data}
 * (or the flat {title, body, data}) hands the message to the app. The poster shows the
 * secret of this run, which only the device's owner can read; a web page of another origin
 * is refused as well.
 */
export function pushEndpoint(
  origins: () => ReadonlySet<string>,
  secret: string,
  deliver: (m: PushMessage) => void,
) {
  const secretBytes = Buffer.from(secret);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = req.headers.origin;
    if ((origin && !origins().has(origin)) || !secretMatches(req.headers[PUSH_SECRET_HEADER], secretBytes)) {
      res.writeHead(403).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req as AsyncIterable<Buffer>) {
      size += c.length;
      if (size > MAX_BODY) {
        res.writeHead(413).end();
        return;
      }
      chunks.push(c);
    }
    let msg: PushMessage;
    try {
      const j = JSON.parse(Buffer.concat(chunks).toString('utf8')) as PushBody | null;
      const data: Record<string, string> = {};
      const given = j?.data;
      if (given && typeof given === 'object')
        for (const [k, v] of Object.entries(given as Record<string, unknown>)) data[k] = textOf(v);
      // Data alone carries no notification.
      const n = j?.notification && typeof j.notification === 'object' ? (j.notification as PushBody) : null;
      const flat = j?.title !== undefined || j?.body !== undefined;
      const src = n ?? j;
      msg = {
        title: textOf(src?.title ?? ''),
        body: textOf(src?.body ?? ''),
        data,
        hasNotification: n !== null || flat,
        background: j?.background === true,
      };
    } catch {
      res
        .writeHead(400, { 'content-type': 'text/plain' })
        .end('Body must be JSON {notification: {title, body}, data}');
      return;
    }
    deliver(msg);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"delivered":true}');
  };
}

/** A field's text as it was sent; objects as their JSON. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
