import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface PageServerOptions {
  /** Folder of the built app. */
  distDir: string;
  /** The bridge token, written into the page and nowhere else. */
  token: string;
  /** Host header values this service answers to ("127.0.0.1:<port>", "localhost:<port>"). */
  hosts: () => ReadonlySet<string>;
}

/**
 * Serves the built app: its files as they are, and the one page (every route of the app)
 * with the bridge token in it. Only a loopback Host is answered, so a page of another
 * site whose name is pointed at 127.0.0.1 cannot read the token.
 */
export function pageServer(options: PageServerOptions) {
  const distDir = path.resolve(options.distDir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!options.hosts().has(req.headers.host ?? '')) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
      return;
    }
    if (rel.includes('\0')) {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
      return;
    }
    const isPage = rel === '/' || rel === '/index.html';
    const file = path.resolve(distDir, '.' + rel);
    if (!isPage && file.startsWith(distDir + path.sep) && (await isFile(file))) {
      res.writeHead(200, {
        'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : await readFile(file));
      return;
    }
    if (path.extname(rel) && !isPage) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const html = await readFile(path.join(distDir, 'index.html'), 'utf8').catch(() => null);
    if (html === null) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end('The app is not built: run npm run build');
      return;
    }
    const inject = `<script>window.__BRIDGE_TOKEN__=${JSON.stringify(options.token)};</script>`;
    res.writeHead(200, {
      'content-type': MIME['.html'],
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
    });
    res.end(req.method === 'HEAD' ? undefined : html.replace('<head>', '<head>' + inject));
  };
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}
