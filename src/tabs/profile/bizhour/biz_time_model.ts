import { TimeMap } from '../../../core/constant/time_map';
import { parseIntText } from '../../../core/models/model_json';

const DAY_NAMES = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];

/** Times of day are hours × 100 + minutes: 930 is 9:30, 2400 midnight at the end of the day. */
export class BizTimeModel {
  constructor(
    public day: string,
    public openFlag: number,
    public openTime1: number,
    public closeTime1: number,
    public openTime2: number,
    public closeTime2: number,
    public hasTime2: boolean,
  ) {}

  /** One row per day text, Monday first; a text that does not fit gives a row of defaults. */
  static getBizTimes(openTime: readonly string[]): BizTimeModel[] {
    if (openTime.length === 0)
      return DAY_NAMES.map((day) => new BizTimeModel(day, 0, 900, 1430, 1600, 2300, false));
    return openTime.map((text, i) => readDayText(DAY_NAMES[i] ?? '', text));
  }
}

/** A decimal integer ("0900" is 900), or the fallback for anything else. */
const readInt = (piece: string, fallback: number): number => parseIntText(piece) ?? fallback;

/** A "from-to" pair, or null unless the text splits into exactly two pieces. */
function readPeriod(text: string, fallback: number): [number, number] | null {
  const pieces = text.split('-');
  if (pieces.length !== 2) return null;
  return [readInt(pieces[0], fallback), readInt(pieces[1], fallback)];
}

/** "flag#open-close" with an optional ":open-close" second period. */
function readDayText(day: string, text: string): BizTimeModel {
  const halves = text.split('#');
  if (halves.length !== 2) return new BizTimeModel(day, 0, 800, 800, 2400, 2400, false);
  const flag = readInt(halves[0], 0);
  const parts = halves[1].split(':');
  if (parts.length > 2) return new BizTimeModel(day, flag, 800, 800, 2400, 2400, false);
  const [open1, close1] = readPeriod(parts[0], 800) ?? [800, 800];
  const second = parts.length === 2 ? readPeriod(parts[1], 2400) : null;
  const [open2, close2] = second ?? [2400, 2400];
  return new BizTimeModel(day, flag, open1, close1, open2, close2, second !== null);
}

/** The text the backend keeps for the rows: every row, also those not shown, joined by ",". */
export function bizTimesText(rows: readonly BizTimeModel[]): string {
  return rows
    .map(
      (r) =>
        `${r.openFlag}#${r.openTime1}-${r.closeTime1}` +
        (r.hasTime2 ? `:${r.openTime2}-${r.closeTime2}` : ''),
    )
    .join(',');
}

/** The pickers' 97 choices as "value#label", ascending: "0#0:00 AM" … "2400#12:00 AM". */
export const BIZ_TIME_CHOICES: readonly string[] = [...TimeMap].map(([value, label]) => `${value}#${label}`);

/** What a picker shows for a stored time: a time that is no choice (1210) shows none. */
export function choiceOf(time: number): string {
  return TimeMap.has(time) ? String(time) : '';
}
