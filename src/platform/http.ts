import type { Result } from './result';
import type { FolderKind } from './files';

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Also keeps the answer's body in a file of this name's folder: written whole, beside
   * the name, while the answer goes back; the answer's `keptAs` names it.
   */
  keepBodyAs?: { kind: FolderKind; name: string };
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  /**
   * The file holding the body (asked for with `keepBodyAs`): the caller renames it into
   * place or deletes it. A rename waits for its write, and fails when the write did.
   */
  keptAs?: string;
  /** Why the body could not be kept, when `keepBodyAs` was asked for and no file was started. */
  keepFailure?: string;
}

export interface UploadFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface LineStreamHandlers {
  onLine(line: string): void;
  /** The stream ended or failed; `error` is empty when it ended normally. */
  onDone(error: string): void;
}

export interface LineStream {
  close(): void;
}

/** HTTP requests performed for the app; a network failure is a failure value. */
export interface HttpPlatform {
  request(req: HttpRequest): Promise<Result<HttpResponse>>;
  upload(
    url: string,
    headers: Record<string, string>,
    fields: Record<string, string>,
    files: UploadFile[],
  ): Promise<Result<HttpResponse>>;
  /**
   * Downloads into a device folder; resolves with the HTTP status and the bytes written.
   * `onProgress` hears the bytes received after each piece, with the total or −1 when the
   * host sent no length.
   */
  download(
    url: string,
    headers: Record<string, string>,
    kind: FolderKind,
    name: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Result<{ status: number; size: number }>>;
  openLineStream(
    url: string,
    headers: Record<string, string>,
    handlers: LineStreamHandlers,
  ): Promise<Result<LineStream>>;
}
