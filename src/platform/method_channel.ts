/**
 * A named native-call channel: calls go out by method name with one map argument and are
 * answered asynchronously; the other side may call in by name.
 */
export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The handler of incoming calls; null removes it. */
  setMethodCallHandler(handler: ((method: string, args?: unknown) => Promise<unknown>) | null): void;
}

/** A channel with nothing behind it that keeps every call, for headless devices and tests. */
export class RecordingChannel implements MethodChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  /** Handlers set, in order. */
  readonly handlers: (((method: string, args?: unknown) => Promise<unknown>) | null)[] = [];

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: ((method: string, args?: unknown) => Promise<unknown>) | null): void {
    this.handlers.push(handler);
  }

  /** A call from the other side, to the handler set last. */
  async callIn(method: string, args?: unknown): Promise<unknown> {
    return this.handlers[this.handlers.length - 1]?.(method, args);
  }
}
