import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { FolderKind } from '../../src/platform/files';
import type {
  HttpPlatform,
  HttpRequest,
  HttpResponse,
  LineStream,
  LineStreamHandlers,
  UploadFile,
} from '../../src/platform/http';
import { fail, ok, type Result } from '../../src/platform/result';
import type { NodeFiles } from './node_files';
import { PRIVATE_FILE_MODE } from './data_dir';

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

/** fetch's own failure text is "fetch failed"; the cause says what really happened. */
function netError(e: unknown): string {
  const cause = (e as { cause?: unknown })?.cause;
  if (cause instanceof Error && cause.message) return cause.message;
  return e instanceof Error ? e.message : String(e);
}

/** The body's length as sent, or −1: none given, or the length of a compressed body that fetch unpacks. */
function bodyLength(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const n = Number(res.headers.get('content-length') ?? '');
  return res.headers.has('content-length') && Number.isInteger(n) && n >= 0 ? n : -1;
}

async function answer(res: Response): Promise<HttpResponse> {
  return { status: res.status, headers: headersOf(res), body: await res.text() };
}

/** HTTP for the app, performed by Node; failures to reach the server are values. */
export class NodeHttp implements HttpPlatform {
  private readonly streams = new Set<LineStream>();

  constructor(private readonly files: NodeFiles) {}

  async request(req: HttpRequest): Promise<Result<HttpResponse>> {
    const method = (req.method || 'GET').toUpperCase();
    // fetch refuses a body on GET and HEAD, even an empty one.
    const body = method === 'GET' || method === 'HEAD' ? undefined : req.body;
    let res: HttpResponse;
    try {
      res = await answer(await fetch(req.url, { method, headers: req.headers, body }));
    } catch (e) {
      return fail(netError(e));
    }
    const keep = req.keepBodyAs;
    if (!keep) return ok(res);
    try {
      return ok({ ...res, keptAs: await this.files.writeBeside(keep.kind, keep.name, res.body) });
    } catch (e) {
      // The answer still counts; only the keeping failed.
      return ok({ ...res, keepFailure: e instanceof Error ? e.message : String(e) });
    }
  }

  /** The multipart boundary is fetch's to choose, so a caller's content-type is dropped. */
  async upload(
    url: string,
    headers: Record<string, string>,
    fields: Record<string, string>,
    files: UploadFile[],
  ): Promise<Result<HttpResponse>> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files)
      form.append(f.field, new Blob([new Uint8Array(f.bytes)], { type: f.contentType }), f.filename);
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
    );
    try {
      return ok(await answer(await fetch(url, { method: 'POST', headers: sent, body: form })));
    } catch (e) {
      return fail(netError(e));
    }
  }

  /**
   * Streams a 2xx body into a file beside the target and renames it into place, so a
   * broken transfer or an error answer never replaces what the file held.
   */
  async download(
    url: string,
    headers: Record<string, string>,
    kind: FolderKind,
    name: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Result<{ status: number; size: number }>> {
    let target: string;
    try {
      target = await this.files.resolve(kind, name, true);
    } catch (e) {
      return fail(e);
    }
    const part = `${target}.part-${randomBytes(4).toString('hex')}`;
    try {
      const res = await fetch(url, { headers });
      if (res.status < 200 || res.status > 299 || !res.body) {
        await res.body?.cancel();
        return ok({ status: res.status, size: 0 });
      }
      let size = 0;
      const total = bodyLength(res);
      const count = new Transform({
        transform(chunk: Buffer, _enc, cb) {
          size += chunk.length;
          onProgress?.(size, total);
          cb(null, chunk);
        },
      });
      await pipeline(
        Readable.fromWeb(res.body as WebReadableStream),
        count,
        createWriteStream(part, { mode: PRIVATE_FILE_MODE }),
      );
      await rename(part, target);
      return ok({ status: res.status, size });
    } catch (e) {
      await rm(part, { force: true });
      return fail(netError(e));
    }
  }

  /**
   * Reads a streamed body line by line; a line ends at "\n", "\r\n" or a lone "\r". A
   * close() by the caller ends the stream quietly: onDone is not called for it.
   */
  async openLineStream(
    url: string,
    headers: Record<string, string>,
    handlers: LineStreamHandlers,
  ): Promise<Result<LineStream>> {
    const abort = new AbortController();
    let res: Response;
    try {
      res = await fetch(url, { headers, signal: abort.signal });
    } catch (e) {
      return fail(netError(e));
    }
    if (res.status < 200 || res.status > 299 || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return fail(`The event stream answered HTTP ${res.status}`);
    }
    let closed = false;
    const stream: LineStream = {
      close: () => {
        if (closed) return;
        closed = true;
        this.streams.delete(stream);
        abort.abort();
      },
    };
    this.streams.add(stream);
    const body = res.body;
    // Lines start flowing once the caller holds the stream.
    setImmediate(() => void this.pump(body, handlers, () => closed, stream));
    return ok(stream);
  }

  private async pump(
    body: ReadableStream<Uint8Array>,
    handlers: LineStreamHandlers,
    isClosed: () => boolean,
    stream: LineStream,
  ): Promise<void> {
    // Malformed UTF-8 fails the stream rather than passing replacement characters on.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let rest = '';
    // A "\r" ended the last line; an "\n" right after it belongs to the same line end.
    let afterCr = false;
    const emit = (line: string) => {
      if (!isClosed()) handlers.onLine(line);
    };
    const split = () => {
      let start = 0;
      for (let i = 0; i < rest.length; i++) {
        const c = rest.charCodeAt(i);
        if (c === 10 && afterCr && i === start) {
          start = i + 1;
          afterCr = false;
          continue;
        }
        afterCr = false;
        if (c !== 10 && c !== 13) continue;
        emit(rest.slice(start, i));
        if (c === 13) {
          if (i + 1 < rest.length) {
            if (rest.charCodeAt(i + 1) === 10) i++;
          } else afterCr = true;
        }
        start = i + 1;
      }
      rest = rest.slice(start);
    };
    let error = '';
    try {
      for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
        // Decoded up to each line end, so the lines before a malformed byte are passed on
        // however the bytes were split into chunks.
        let from = 0;
        for (let i = 0; i < chunk.length; i++) {
          if (chunk[i] !== 10 && chunk[i] !== 13) continue;
          rest += decoder.decode(chunk.subarray(from, i + 1), { stream: true });
          from = i + 1;
          split();
          if (isClosed()) return;
        }
        if (from < chunk.length) rest += decoder.decode(chunk.subarray(from), { stream: true });
      }
      rest += decoder.decode();
      split();
      if (rest) emit(rest);
    } catch (e) {
      error = netError(e) || 'The event stream failed';
    }
    if (isClosed()) return;
    this.streams.delete(stream);
    handlers.onDone(error);
  }

  closeAll(): void {
    for (const s of [...this.streams]) s.close();
  }
}
