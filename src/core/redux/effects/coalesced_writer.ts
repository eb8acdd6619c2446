/** What a coalesced writer needs of its surroundings; tests give their own. */
export interface CoalescedWriterPort<S, T = string> {
  encode(source: S): T;
  /** Persists one encoded value; resolves once it has landed (or failed and was reported). */
  write(text: T): Promise<void>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

/**
 * Keeps one stored text in step with a fast-changing source at bounded cost: at most
 * one write in flight, the next one encoded from the newest source once it has landed,
 * and at least `minIntervalMs` between two encodes. A kill can therefore lose the
 * changes of at most `minIntervalMs` plus one write.
 */
export class CoalescedWriter<S, T = string> {
  private source: S | null = null;
  private dirty = false;
  private inFlight: Promise<void> | null = null;
  private timer: unknown = null;
  private lastEncodeAt = Number.NEGATIVE_INFINITY;
  private idle: Array<() => void> = [];
  /** Encodes done, for tests and the benchmark. */
  encodes = 0;
  /** Most writes ever in flight at once. */
  maxInFlight = 0;
  private inFlightCount = 0;

  constructor(
    private readonly port: CoalescedWriterPort<S, T>,
    readonly minIntervalMs: number,
  ) {}

  /** The source changed; it is written soon, coalesced with the changes that follow. */
  mark(source: S): void {
    this.source = source;
    this.dirty = true;
    this.kick();
  }

  /** True while a change has not been encoded yet. */
  get pending(): boolean {
    return this.dirty;
  }

  /**
   * Encodes the newest source now, when a change is pending, and issues its write
   * (after the one in flight); gives that text, or null when nothing was pending.
   * Readers call this first, so they never see an older text.
   */
  takePending(): T | null {
    if (!this.dirty) return null;
    this.cancelTimer();
    return this.encodeAndWrite();
  }

  /** Replaces the stored text (a purge), dropping the pending change. */
  replace(text: T): Promise<void> {
    this.cancelTimer();
    this.dirty = false;
    this.source = null;
    return this.issue(text);
  }

  /** Resolves once no change is pending and no write is in flight. */
  settled(): Promise<void> {
    if (!this.dirty && this.inFlight === null) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.port.clearTimer(this.timer);
      this.timer = null;
    }
  }

  private kick(): void {
    if (!this.dirty || this.timer !== null || this.inFlight !== null) return;
    // Never at once: the changes of the same turn join the same write.
    const wait = Math.max(0, this.lastEncodeAt + this.minIntervalMs - this.port.now());
    this.timer = this.port.setTimer(() => {
      this.timer = null;
      if (this.inFlight === null) this.encodeAndWrite();
    }, wait);
  }

  private encodeAndWrite(): T | null {
    const source = this.source as S;
    this.dirty = false;
    this.lastEncodeAt = this.port.now();
    let text: T;
    try {
      text = this.port.encode(source);
    } catch {
      // The port reports its own failures; the next change tries again.
      this.afterWrite();
      return null;
    }
    this.encodes++;
    void this.issue(text);
    return text;
  }

  private async write(text: T): Promise<void> {
    this.inFlightCount++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlightCount);
    try {
      await this.port.write(text);
    } finally {
      this.inFlightCount--;
    }
  }

  private issue(text: T): Promise<void> {
    // Issued at once when nothing is out, so the store holds the text from this moment.
    const run = this.inFlight ? this.inFlight.then(() => this.write(text)) : this.write(text);
    const tracked = run.catch(() => undefined);
    this.inFlight = tracked;
    void tracked.then(() => {
      if (this.inFlight === tracked) this.inFlight = null;
      this.afterWrite();
    });
    return tracked;
  }

  private afterWrite(): void {
    if (this.dirty) {
      this.kick();
      return;
    }
    if (this.inFlight !== null || this.timer !== null) return;
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }
}
