import type { HttpPlatform, LineStream } from '../platform/http';
import { platform } from '../platform/platform';
import { errorText } from '../utils/error_text';

export const RECONNECT_MS = 10_000;

export type SseEventCallback = (name: string, data: unknown) => void;
export type SseErrorCallback = (error: string) => void;

/** The data of a "data: " line: JSON where it parses, else the text itself. */
export function sseData(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * One connection to the online-order event stream: "event: " names the event, the first
 * "data: " line after it delivers it. Any failure or end of the stream is followed by a
 * new attempt 10 seconds later, until disposed.
 */
export class EventSourceConnection {
  private stream: LineStream | null = null;
  private connected = false;
  /** An attempt is on its way; a second connect() waits for it. */
  private connecting = false;
  private disposed = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingEvent: string | null = null;
  /** Lines and ends of an earlier attempt's stream are not this one's. */
  private attempt = 0;

  constructor(
    readonly address: string,
    private readonly onEvent: SseEventCallback,
    private readonly onError: SseErrorCallback,
    private readonly onDisconnection: () => void,
    /** Sent with each opening request: the session's Authorization. */
    private readonly headers: Record<string, string> = {},
    private readonly http: () => HttpPlatform = () => platform().http,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  connect(): void {
    if (this.connected || this.connecting || this.disposed) return;
    void this._connectInternal();
  }

  private async _connectInternal(): Promise<void> {
    this.connecting = true;
    const attempt = ++this.attempt;
    // The stream may end before its opening call returns; that end is handled after it.
    let endedEarly: string | null = null;
    let opened = false;
    const current = () => attempt === this.attempt && !this.disposed;
    let result;
    try {
      result = await this.http().openLineStream(this.address, this.headers, {
        onLine: (line) => {
          if (current()) this._handleServerSentEvent(line);
        },
        onDone: (error) => {
          if (!current()) return;
          if (!opened) endedEarly = error;
          else if (error) this._handleError(error);
          else this._handleDisconnection();
        },
      });
    } catch (e) {
      result = { ok: false as const, error: errorText(e) };
    }
    this.connecting = false;
    if (this.disposed || attempt !== this.attempt) {
      // Stopped while connecting: close what arrived, and no new attempt follows.
      if (result.ok) result.value.close();
      return;
    }
    if (!result.ok) {
      this._handleError(result.error || 'The event stream failed');
      return;
    }
    opened = true;
    this.stream = result.value;
    this.connected = true;
    if (endedEarly !== null) {
      if (endedEarly) this._handleError(endedEarly);
      else this._handleDisconnection();
    }
  }

  /** "event: NAME" sets the pending name; the next "data: TEXT" delivers it. Nothing else counts. */
  _handleServerSentEvent(line: string): void {
    if (line.startsWith('event: ')) {
      this.pendingEvent = line.slice(7);
      return;
    }
    if (line.startsWith('data: ')) {
      if (this.pendingEvent === null) return;
      const name = this.pendingEvent;
      this.pendingEvent = null;
      try {
        this.onEvent(name, sseData(line.slice(6)));
      } catch (e) {
        // A failing handler must not end the stream.
        console.debug('Event stream handler: ' + String(e));
      }
    }
  }

  private _handleError(error: string): void {
    this.onError(error);
    this._handleDisconnection();
  }

  private _handleDisconnection(): void {
    this.connected = false;
    this.stream?.close();
    this.stream = null;
    this.onDisconnection();
    this._attemptReconnection();
  }

  private _attemptReconnection(): void {
    if (this.disposed) return;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, RECONNECT_MS);
  }

  /** Closes the stream and cancels the next attempt; the connection is not used again. */
  dispose(): void {
    this.disposed = true;
    this.connected = false;
    this.attempt++;
    this.stream?.close();
    this.stream = null;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
