import { format as formatDate } from 'date-fns';

// Date and time as the records hold it: an instant with microseconds and a flag for
// UTC, so that a UTC time is written back with its "Z" and a local one without.
// yyyy-MM-dd with optional time, seconds and fraction, "T" or " " between, then an
// optional "Z" or numeric offset; the compact forms without separators pass too.
const DATE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  const abs = Math.abs(y);
  return (y < 0 ? '-' : '') + (abs >= 1000 ? String(abs) : pad(abs, 4));
}

export class ModelDate {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = false, microsecond = 0): ModelDate {
    const whole = Math.floor(epochMs);
    const micros = Math.round((epochMs - whole) * 1000) + microsecond;
    const carry = Math.floor(micros / 1000);
    return new ModelDate(whole + carry, micros - carry * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): ModelDate {
    return ModelDate.fromEpochMs(date.getTime(), isUtc);
  }

  /** A local time from its parts (month 1 to 12); parts out of range roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ModelDate {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return ModelDate.fromEpochMs(d.getTime(), false, microsecond);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ModelDate {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return ModelDate.fromEpochMs(d.getTime(), true, microsecond);
  }

  static now(): ModelDate {
    return ModelDate.fromEpochMs(Date.now());
  }

  /** 1 January 2020 00:00:00.000 local time: what a missing or unreadable date reads. */
  static fallback(): ModelDate {
    return ModelDate.local(2020, 1, 1);
  }

  /** The date of an ISO 8601 text, or null when the text is no date. */
  static parse(text: string): ModelDate | null {
    const m = DATE_RE.exec(text);
    if (!m) return null;
    const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const micros = Number(fraction);
    const ms = Math.floor(micros / 1000);
    const us = micros % 1000;
    const isUtc = m[8] !== undefined;
    let minute = num(m[5]);
    if (m[9] !== undefined) {
      const offset = num(m[10]) * 60 + num(m[11]);
      minute -= (m[9] === '-' ? -1 : 1) * offset;
    }
    const parts = [num(m[1]), num(m[2]), num(m[3]), num(m[4]), minute, num(m[6]), ms, us] as const;
    // Date.UTC reads years 0 to 99 as 1900 on and clips only its end result; in between it
    // gives what the step by step setting does, in one step.
    const [year, month, day, hour, min, second] = parts;
    const date =
      isUtc && year >= 100 && year <= 200000
        ? ModelDate.fromEpochMs(Date.UTC(year, month - 1, day, hour, min, second, ms), true, us)
        : isUtc
          ? ModelDate.utc(...parts)
          : ModelDate.local(...parts);
    return Number.isFinite(date.epochMs) ? date : null;
  }

  private get wall(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.wall.getUTCFullYear() : this.wall.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.wall.getUTCMonth() : this.wall.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.wall.getUTCDate() : this.wall.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.wall.getUTCHours() : this.wall.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.wall.getUTCMinutes() : this.wall.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.wall.getUTCSeconds() : this.wall.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.wall.getUTCMilliseconds() : this.wall.getMilliseconds();
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): ModelDate {
    return this.isUtc ? this : new ModelDate(this.epochMs, this.microsecond, true);
  }

  toLocal(): ModelDate {
    return this.isUtc ? new ModelDate(this.epochMs, this.microsecond, false) : this;
  }

  /** Same instant and same zone flag. */
  equals(other: ModelDate | null | undefined): boolean {
    return (
      !!other &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  compareTo(other: ModelDate): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  isBefore(other: ModelDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: ModelDate): boolean {
    return this.compareTo(other) > 0;
  }

  /** Milliseconds since the epoch with the microseconds as fraction, so dates compare with < and >. */
  valueOf(): number {
    return this.epochMs + this.microsecond / 1000;
  }

  /** Formats with a date-fns pattern, showing a UTC date in UTC and a local one in local time. */
  format(pattern: string): string {
    const shown = this.isUtc
      ? new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond)
      : this.wall;
    if (this.isUtc) shown.setFullYear(this.year);
    return formatDate(shown, pattern);
  }

  /** yyyy-MM-dd HH:mm:ss.SSS, three more digits when there are microseconds, "Z" when UTC. */
  toString(): string {
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.microsecond !== 0 ? pad(this.microsecond, 3) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  toJSON(): string {
    return this.toString();
  }
}
