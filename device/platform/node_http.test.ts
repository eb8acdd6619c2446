/*
 * Tests NodeHttp over real sockets against a small local server whose routes each produce one kind
 * of answer: an echo, a form upload, binary bodies with or without a length, and line streams cut
 * at chosen places. The server, the temporary folder and the client are set up once and shared by
 * all tests. Two variables carry state from the routes to the tests: `lastUpload` holds the last
 * parsed form, and `releaseStream` ends the stream that is held open. Downloads are read back
 * through the same NodeFiles the client writes to.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataDir } from './data_dir';
import { NodeFiles } from './node_files';
import { NodeHttp } from './node_http';
import { textContaining } from '../../test/support/matchers';

/**
 * Every byte value once, 0 to 255, so any treatment of the data as text would change it.
 */
const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
let base: string;
let close: () => Promise<void>;
let root: string;
let files: NodeFiles;
let http: NodeHttp;
let lastUpload: {
  fields: Record<string, string>;
  file: { name: string; type: string; bytes: number[] };
} | null = null;
/**
 * Does nothing until /forever is requested, so afterAll can call it in any case.
 */
let releaseStream = () => {};

async function body(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const c of req) parts.push(c as Buffer);
  return Buffer.concat(parts);
}

async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = req.url ?? '/';
  if (url === '/echo') {
    const text = (await body(req)).toString('utf8');
    res.writeHead(201, { 'Content-Type': 'application/json', 'X-Seen': req.headers['x-token'] ?? '' });
    res.end(JSON.stringify({ method: req.method, body: text }));
  } else if (url === '/upload') {
    // Lets Response parse the multipart body. It needs the request's own content type, which
    // carries the boundary between the parts.
    const form = await new Response(new Uint8Array(await body(req)), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    const file = form.get('report') as File;
    lastUpload = {
      fields: { shopId: form.get('shopId') as string, note: form.get('note') as string },
      file: { name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] },
    };
    res.writeHead(200).end('{"status":200}');
  } else if (url === '/file.bin') {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.write(bytes.subarray(0, 10));
    res.end(bytes.subarray(10));
  } else if (url === '/sized.bin' || url === '/unsized.bin') {
    // Without the header Node sends the body in chunked encoding, and the client cannot know the
    // total beforehand.
    const length = url === '/sized.bin' ? { 'content-length': String(bytes.length) } : {};
    res.writeHead(200, { 'content-type': 'application/octet-stream', ...length });
    res.write(bytes.subarray(0, 100));
    // The pause makes the body arrive in more than one piece, which the progress test counts on.
    setTimeout(() => res.end(bytes.subarray(100)), 5);
  } else if (url === '/lines') {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Cuts the stream in the middle of a line; the rest follows later and ends without a newline.
    res.write('event: START\r\ndata: {"a":');
    setTimeout(() => res.end('1}\n\nlast without newline'), 5);
  } else if (url.startsWith('/chunks?')) {
    // Writes each chunk of the JSON list (base64) on its own, a moment apart.
    const chunks = JSON.parse(new URL(url, 'http://x').searchParams.get('c') ?? '[]') as string[];
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const c of chunks) {
      res.write(Buffer.from(c, 'base64'));
      // Without the pause, chunks could reach the client joined, and the cuts under test would be
      // lost.
      await new Promise((r) => setTimeout(r, 5));
    }
    res.end();
  } else if (url === '/forever') {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('first\n');
    // Leaves the response open after its first line; the test or afterAll ends it.
    releaseStream = () => res.end();
  } else {
    res.writeHead(404).end('no such thing');
  }
}

beforeAll(async () => {
  const server = createServer((req, res) => void route(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () =>
    new Promise((r) => {
      server.close(() => r());
      // Kept-alive sockets and open streams would otherwise hold back the callback of
      // server.close().
      server.closeAllConnections();
    });
  root = await mkdtemp(path.join(os.tmpdir(), 'http-test-'));
  files = new NodeFiles(new DataDir(root));
  http = new NodeHttp(files);
});
afterAll(async () => {
  releaseStream();
  await close();
  await rm(root, { recursive: true, force: true });
});

/** Port of a listener that was just closed: nothing answers there. */
async function deadPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Once the listener is closed, connecting to it is
  // refused instead of running into a timeout.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

describe('NodeHttp', () => {
  it('sends a JSON request and gives status, lower-case headers and the body text', async () => {
    const r = await http.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'X-Token': 't1' },
      body: '{"q":"ü"}',
    });
    if (!r.ok) throw new Error(r.error);
    expect(r.value.status).toBe(201);
    expect(r.value.headers['content-type']).toBe('application/json');
    expect(r.value.headers['x-seen']).toBe('t1');
    expect(JSON.parse(r.value.body)).toEqual({ method: 'POST', body: '{"q":"ü"}' });
    // An empty body must not make a GET fail, although fetch rejects a GET that has a body.
    const get = await http.request({ method: 'GET', url: `${base}/echo`, body: '' });
    expect(get.ok && (JSON.parse(get.value.body) as { method: string }).method).toBe('GET');
    // An HTTP error status is still a successful call; `ok: false` is kept for requests that got
    // no answer.
    const missing = await http.request({ method: 'GET', url: `${base}/nope` });
    expect(missing.ok && missing.value.status).toBe(404);
  });

  it('a server that cannot be reached is a failure value everywhere', async () => {
    const url = `http://127.0.0.1:${await deadPort()}/x`;
    expect(await http.request({ method: 'GET', url })).toEqual({
      ok: false,
      error: textContaining('ECONNREFUSED'),
    });
    expect((await http.upload(url, {}, {}, [])).ok).toBe(false);
    expect((await http.download(url, {}, 'documents', 'x.bin')).ok).toBe(false);
    expect((await http.openLineStream(url, {}, { onLine() {}, onDone() {} })).ok).toBe(false);
    // The failed download must leave nothing behind, not even an empty file.
    expect(await readdir(await files.folderPath('documents'))).toEqual([]);
  });

  it('uploads fields and files as multipart form data', async () => {
    // The caller's JSON content type must give way to the multipart one, or the server could not
    // find the boundary and split the body.
    const r = await http.upload(
      `${base}/upload`,
      { 'Content-Type': 'application/json' },
      { shopId: '42', note: 'a & b "c"' },
      [{ field: 'report', filename: 'r.pdf', contentType: 'application/pdf', bytes }],
    );
    expect(r.ok && r.value.status).toBe(200);
    expect(lastUpload).toEqual({
      fields: { shopId: '42', note: 'a & b "c"' },
      file: { name: 'r.pdf', type: 'application/pdf', bytes: [...bytes] },
    });
  });

  it('downloads into a device folder; an error answer leaves the file alone', async () => {
    const r = await http.download(`${base}/file.bin`, {}, 'documents', 'img/slide.bin');
    expect(r).toEqual({ ok: true, value: { status: 200, size: 256 } });
    expect([...(await files.read('documents', 'img/slide.bin'))]).toEqual([...bytes]);
    // The error page's text is not saved: the size is reported as 0 and the 256 bytes from the
    // first download stay.
    expect(await http.download(`${base}/nope`, {}, 'documents', 'img/slide.bin')).toEqual({
      ok: true,
      value: { status: 404, size: 0 },
    });
    expect((await files.read('documents', 'img/slide.bin')).length).toBe(256);
    // Also shows that no partial or temporary file is left beside the target.
    expect((await files.list('documents', 'img')).map((e) => e.name)).toEqual(['slide.bin']);
    // NodeFiles throws for such a name; here the refusal has to arrive as a failure value.
    expect(await http.download(`${base}/file.bin`, {}, 'documents', '../escape.bin')).toEqual({
      ok: false,
      error: textContaining('Refused file name'),
    });
  });

  // A total of -1 stands for a length the server did not give.
  it.each([
    ['with a length', '/sized.bin', 256],
    ['without one', '/unsized.bin', -1],
  ])('reports the bytes received after each piece, %s', async (_n, file, total) => {
    const heard: [number, number][] = [];
    const r = await http.download(`${base}${file}`, {}, 'documents', 'progress.bin', (received, t) =>
      heard.push([received, t]),
    );
    expect(r).toEqual({ ok: true, value: { status: 200, size: 256 } });
    expect(heard.length).toBeGreaterThan(1);
    // The count is a running sum, not the size of the last piece: 100 bytes and then 156 end at
    // 256.
    expect(heard.at(-1)).toEqual([256, total]);
    expect(heard.every(([, t]) => t === total)).toBe(true);
  });

  it('reads a line stream split across chunks, then reports its end', async () => {
    const lines: string[] = [];
    // The promise executor runs at once, so `finish` is set before the stream is opened.
    let finish!: (error: string) => void;
    const done = new Promise<string>((r) => (finish = r));
    const r = await http.openLineStream(
      `${base}/lines`,
      {},
      { onLine: (l) => lines.push(l), onDone: finish },
    );
    expect(r.ok).toBe(true);
    expect(await done).toBe('');
    // The second line is joined from `{"a":` and `1}` out of two chunks. The two newlines after it
    // give one empty line, and the unfinished tail is still delivered when the stream ends.
    expect(lines).toEqual(['event: START', 'data: {"a":1}', '', 'last without newline']);
    expect(await http.openLineStream(`${base}/nope`, {}, { onLine() {}, onDone() {} })).toEqual({
      ok: false,
      error: 'The event stream answered HTTP 404',
    });
  });

  // Number lists allow bytes that no string could encode, such as 0xff, which never occurs in
  // valid UTF-8.
  const b64 = (t: string | number[]) =>
    Buffer.from(typeof t === 'string' ? t : Uint8Array.from(t)).toString('base64');
  // Each row gives the chunks, the expected lines and whether an error is due. In the split CR and
  // LF row, the "\n" that opens the second chunk belongs to the "\r" before it and adds no line,
  // while the lone "\r" in the third chunk ends an empty one. In the last row the good line must
  // be delivered even though its own chunk also holds the bad byte.
  it.each<[string, (string | number[])[], string[], string]>([
    ['LF', ['a\nb\n'], ['a', 'b'], ''],
    ['CRLF', ['a\r\nb\r\n'], ['a', 'b'], ''],
    ['CR', ['a\rb\r'], ['a', 'b'], ''],
    ['CR and LF in separate chunks', ['a\r', '\nb\r', '\r', 'c'], ['a', 'b', '', 'c'], ''],
    ['mixed, empty lines kept', ['event: X\r\rdata: 1\n\r\n'], ['event: X', '', 'data: 1', ''], ''],
    ['malformed UTF-8 fails the stream', ['ok\n', [0xff, 0x0a]], ['ok'], 'x'],
    ['malformed UTF-8 in the chunk of a good line', [[0x6f, 0x6b, 0x0a, 0xff, 0x0a]], ['ok'], 'x'],
  ])('line ends: %s', async (_name, chunks, expected, error) => {
    const lines: string[] = [];
    let finish!: (error: string) => void;
    const done = new Promise<string>((r) => (finish = r));
    const c = encodeURIComponent(JSON.stringify(chunks.map(b64)));
    const r = await http.openLineStream(
      `${base}/chunks?c=${c}`,
      {},
      { onLine: (l) => lines.push(l), onDone: finish },
    );
    expect(r.ok).toBe(true);
    const ended = await done;
    expect(lines).toEqual(expected);
    // Only the presence of an error is compared; the "x" in the table stands for any text.
    expect(ended !== '').toBe(error !== '');
  });

  it('a deliberate close ends the stream without an onDone', async () => {
    const seen: string[] = [];
    let first!: () => void;
    const gotFirst = new Promise<void>((r) => (first = r));
    const r = await http.openLineStream(
      `${base}/forever`,
      {},
      {
        onLine: (l) => {
          seen.push(`line ${l}`);
          first();
        },
        onDone: (e) => seen.push(`done ${e}`),
      },
    );
    if (!r.ok) throw new Error(r.error);
    // Waits until the stream is really delivering, so the close meets an active reader.
    await gotFirst;
    r.value.close();
    // The server ends its side only after our close, and the short wait gives a stray onDone time
    // to appear.
    releaseStream();
    await new Promise((res) => setTimeout(res, 20));
    expect(seen).toEqual(['line first']);
  });
});
