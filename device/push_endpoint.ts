import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushMessage } from '../src/platform/push';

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
 * (or the flat {title, body, data}) hands the message to the app. Loopback tools may post; a web page of another origin may not.
 */
export function pushEndpoint(origins: () => ReadonlySet<string>, deliver: (m: PushMessage) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = req.headers.origin;
    if (origin && !origins().has(origin)) {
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
