import { stateAreas } from '../../../core/constant/state_areas';

export const SELECT_STATE = 'Select State';
export const ALL_AREAS = 'ALL';
const JOIN = ' - ';

function rowsOf(table: readonly string[]): { state: string; areas: string[] }[] {
  return table.map((row) => {
    const [state, areas = ''] = row.split('::');
    return { state, areas: areas === '' ? [] : areas.split('#') };
  });
}

/** "Select State", then every state in table order. */
export function stateNamesOf(table: readonly string[] = stateAreas): string[] {
  return [SELECT_STATE, ...rowsOf(table).map((r) => r.state)];
}

/** "ALL", then the areas of every state. */
export function allAreaNames(table: readonly string[] = stateAreas): string[] {
  return [ALL_AREAS, ...rowsOf(table).flatMap((r) => r.areas)];
}

/** The state part of a chosen entry ("Selangor - Ampang"), or null for a text of another form. */
export function stateOf(entry: string): string | null {
  const at = entry.indexOf(JOIN);
  return at < 0 ? null : entry.slice(0, at);
}

function areaOf(entry: string): string | null {
  const at = entry.indexOf(JOIN);
  return at < 0 ? null : entry.slice(at + JOIN.length);
}

export interface AreaPicker {
  state: string;
  area: string;
  areaNames: string[];
}

/** The picker after a state is chosen; the same picker when the choice changes nothing. */
export function pickState(p: AreaPicker, choice: string, table: readonly string[] = stateAreas): AreaPicker {
  if (choice.toUpperCase().includes('SELECT'))
    return { state: SELECT_STATE, area: ALL_AREAS, areaNames: [ALL_AREAS] };
  if (choice === p.state) return p;
  const areas = rowsOf(table)
    .filter((r) => r.state === choice)
    .flatMap((r) => r.areas);
  return { state: choice, area: ALL_AREAS, areaNames: [ALL_AREAS, ...areas] };
}

/** What the add button does: nothing, append, or ask first and then replace the list. */
export type AreaAdd =
  | { kind: 'none' }
  | { kind: 'set'; areas: string[] }
  | { kind: 'ask'; title: string; text: string; areas: string[] };

/**
 * The add button of the selector. A whole state replaces its single areas (after a question);
 * a single area of a state chosen whole adds nothing. States are compared whole, so a
 * state whose name begins another's is never caught up in it.
 */
export function addAreaStep(areas: readonly string[], state: string, area: string): AreaAdd {
  if (state.includes(SELECT_STATE)) return { kind: 'none' };
  const entry = state + JOIN + area;
  if (areas.includes(entry)) return { kind: 'none' };
  if (area === ALL_AREAS) {
    if (!areas.some((e) => stateOf(e) === state)) return { kind: 'set', areas: [...areas, entry] };
    return {
      kind: 'ask',
      title: `You Select [ ${state}${JOIN}${area} ]`,
      text: `Are you sure ?\n\nAll individual ${state} areas will be deleted`,
      areas: [...areas.filter((e) => stateOf(e) !== state), entry],
    };
  }
  if (areas.some((e) => stateOf(e) === state && areaOf(e) === ALL_AREAS)) return { kind: 'none' };
  return { kind: 'set', areas: [...areas, entry] };
}

/** The chosen entry's no-entry sign: every equal entry goes. */
export function removeArea(areas: readonly string[], entry: string): string[] {
  return areas.filter((e) => e !== entry);
}

/** Add-on delivery fees: the entry at i is the fee for the kilometre after i kilometres. */
export const MAX_DELIVERY_FEES = 20;

export function feeBandText(i: number): string {
  return `${i * 1000 + 1}M - ${(i + 1) * 1000}M`;
}

/** A typed fee that can go on the list: a number (the decimal filter lets a lone "." through). */
export function isFeeText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}
