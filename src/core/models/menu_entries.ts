import { parseIntText, parseRealText } from './model_json';

// A menu item's lists (combo groups, remark options, composites) are texts of parts joined
// by "::", and a list goes to the backend as one text with its entries joined by ",". No
// escape exists, so the writers below take both separators out of the free texts.

export const PART_SEPARATOR = '::';
export const ENTRY_SEPARATOR = ',';

/** The parts of one entry, in order. */
export function entryParts(entry: string): string[] {
  return entry.split(PART_SEPARATOR);
}

/** A list's entries as one text. */
export function joinEntries(entries: readonly string[]): string {
  return entries.join(ENTRY_SEPARATOR);
}

// Reading.

export interface GroupEntry {
  id: string;
  /** The count code: 0 any, 1 to 100 exactly, above 100 at most count − 100. */
  count: number;
  name: string;
}

/** A count text read as a whole number, else as a decimal; 0 when it is neither. */
export function countOfText(text: string | undefined): number {
  const t = (text ?? '').trim();
  return parseIntText(t) ?? parseRealText(t) ?? 0;
}

/** "groupId::count::name"; a missing count is 0 and a missing name "". */
export function readGroupEntry(entry: string): GroupEntry {
  const parts = entryParts(entry);
  return { id: parts[0], count: countOfText(parts[1]), name: parts[2] ?? '' };
}

export interface OptionEntry {
  text: string;
  price: string;
}

/** "text::price", both trimmed; an empty entry is "N/A" at "0.00", a missing or empty price "0.00". */
export function readOptionEntry(entry: string): OptionEntry {
  if (entry === '') return { text: 'N/A', price: '0.00' };
  const parts = entryParts(entry);
  const price = (parts[1] ?? '').trim();
  return { text: parts[0].trim(), price: price === '' ? '0.00' : price };
}

export interface CompositeEntry {
  id: string;
  name: string;
  count: string;
}

/** "stockId::name::count", each trimmed; a missing part (or the whole of an empty entry) is "N/A". */
export function readCompositeEntry(entry: string): CompositeEntry {
  if (entry === '') return { id: 'N/A', name: 'N/A', count: 'N/A' };
  const parts = entryParts(entry);
  return {
    id: parts[0].trim(),
    name: parts[1]?.trim() ?? 'N/A',
    count: parts[2]?.trim() ?? 'N/A',
  };
}

// Writing. Ids, counts and prices go out as they are: a price "1,50" must keep its digits.

/**
 * A free text made safe to stand as one part: no "," and no "::", and no ":" at its end
 * when "::" follows it (it would run into the separator and shift the next part).
 */
export function entryTextPart(text: string, separatorFollows: boolean): string {
  const t = text.replaceAll(ENTRY_SEPARATOR, '').replaceAll(PART_SEPARATOR, '');
  return separatorFollows && t.endsWith(':') ? t.slice(0, -1) : t;
}

export function groupEntryText(id: string, count: number, name: string): string {
  return [id, String(count), entryTextPart(name, false)].join(PART_SEPARATOR);
}

export function optionEntryText(text: string, price: string): string {
  return [entryTextPart(text, true), price].join(PART_SEPARATOR);
}

export function compositeEntryText(id: string, name: string, count: string): string {
  return [id, entryTextPart(name, true), count].join(PART_SEPARATOR);
}

// Count codes of the remark options (`modifier0Count`) and of a combo group's entry.

export interface CountRule {
  count: number;
  /** The count is a maximum (true) or exact (false). */
  isMax: boolean;
}

/** 0 any, 1 to 100 exactly that many, above 100 at most the code − 100. */
export function readCountCode(code: number): CountRule {
  return code > 100 ? { count: code - 100, isMax: true } : { count: code, isMax: false };
}

/** A maximum of 0 is no rule at all. */
export function countCode(isMax: boolean, count: number): number {
  if (!isMax) return count;
  return count > 0 ? count + 100 : 0;
}
