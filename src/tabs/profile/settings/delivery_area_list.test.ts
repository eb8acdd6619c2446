/*
 * Checks the pure functions behind the delivery part of the settings: reading the state table,
 * moving the picker, deciding what the add button does, and labelling and checking fees. A small
 * table is passed in place of the built-in one, so the expected names do not depend on real data.
 */
import { describe, expect, it } from 'vitest';
import { stateAreas } from '../../../core/constant/state_areas';
import {
  type AreaPicker,
  addAreaStep,
  allAreaNames,
  feeBandText,
  isFeeText,
  pickState,
  removeArea,
  stateNamesOf,
} from './delivery_area_list';

/**
 * Each row is a state, "::", then its areas joined by "#". "Sel" is the beginning of "Selangor",
 * which would expose any comparison by prefix.
 */
const TABLE = ['Selangor::Ampang#Cheras', 'Penang::Alma', 'Sel::Sel Town'];

describe('the state and area picker', () => {
  it('offers every state, and first every area under "ALL"', () => {
    expect(stateNamesOf(TABLE)).toEqual(['Select State', 'Selangor', 'Penang', 'Sel']);
    expect(allAreaNames(TABLE)).toEqual(['ALL', 'Ampang', 'Cheras', 'Alma', 'Sel Town']);
    // Without an argument the built-in table is used; the extra entry is "Select State".
    expect(stateNamesOf()).toHaveLength(stateAreas.length + 1);
  });

  it('a state offers its own areas; "Select State" again resets the area', () => {
    const start: AreaPicker = { state: 'Select State', area: 'ALL', areaNames: allAreaNames(TABLE) };
    const selangor = pickState(start, 'Selangor', TABLE);
    expect(selangor).toEqual({ state: 'Selangor', area: 'ALL', areaNames: ['ALL', 'Ampang', 'Cheras'] });
    const picked = { ...selangor, area: 'Cheras' };
    // `toBe` demands the very same object: choosing the current state again must keep the picked
    // area "Cheras" and not reset it to "ALL".
    expect(pickState(picked, 'Selangor', TABLE)).toBe(picked);
    expect(pickState(picked, 'Penang', TABLE)).toEqual({
      state: 'Penang',
      area: 'ALL',
      areaNames: ['ALL', 'Alma'],
    });
    // Going back to "Select State" leaves "ALL" as the sole area, unlike the opening picker, which
    // lists the areas of every state.
    expect(pickState(picked, 'Select State', TABLE)).toEqual({
      state: 'Select State',
      area: 'ALL',
      areaNames: ['ALL'],
    });
  });
});

describe('the add button of the area picker', () => {
  const three = ['Selangor - Ampang', 'Selangor - Cheras', 'Penang - Alma'];

  it('a whole state asks first and then replaces its single areas', () => {
    // `areas` is the complete list to store after a yes: other states keep their order and the
    // whole-state entry goes last.
    expect(addAreaStep(three, 'Selangor', 'ALL')).toEqual({
      kind: 'ask',
      title: 'You Select [ Selangor - ALL ]',
      text: 'Are you sure ?\n\nAll individual Selangor areas will be deleted',
      areas: ['Penang - Alma', 'Selangor - ALL'],
    });
  });

  it.each([
    [
      'a whole state of which none is chosen',
      ['Penang - Alma'],
      'Selangor',
      'ALL',
      ['Penang - Alma', 'Selangor - ALL'],
    ],
    ['an area of a state chosen whole', ['Selangor - ALL'], 'Selangor', 'Ampang', null],
    ['an entry already chosen', ['Penang - Alma'], 'Penang', 'Alma', null],
    ['with no state picked', [], 'Select State', 'ALL', null],
    ['an area', ['Penang - Alma'], 'Selangor', 'Ampang', ['Penang - Alma', 'Selangor - Ampang']],
    // States are compared whole: "Sel" is not part of "Selangor".
    [
      'a whole state whose name begins another',
      ['Selangor - Ampang'],
      'Sel',
      'ALL',
      ['Selangor - Ampang', 'Sel - ALL'],
    ],
    [
      'an area beside a state that begins with its name',
      ['Sel - ALL'],
      'Selangor',
      'Ampang',
      ['Sel - ALL', 'Selangor - Ampang'],
    ],
  ])('%s', (_what, areas, state, area, want) => {
    const step = addAreaStep(areas, state, area);
    // Null in the table means that nothing is added; otherwise the list is set without a question.
    expect(step).toEqual(want === null ? { kind: 'none' } : { kind: 'set', areas: want });
  });

  it('the no-entry sign removes every equal entry', () => {
    expect(removeArea(['A - B', 'C - D', 'A - B'], 'A - B')).toEqual(['C - D']);
  });
});

describe('add-on delivery fees', () => {
  it('each fee stands for one kilometre band', () => {
    // Band i runs from i * 1000 + 1 to (i + 1) * 1000, so index 1 gives 1001M to 2000M with no
    // overlap between neighbours.
    expect([0, 1, 2].map(feeBandText)).toEqual(['1M - 1000M', '1001M - 2000M', '2001M - 3000M']);
  });

  // `Number('1.')` is 1 and `Number('.')` is NaN. The empty text needs its own check, because
  // `Number('')` is 0 and would pass as a fee.
  it.each([
    ['1.0', true],
    ['2', true],
    ['1.', true],
    ['.', false],
    ['', false],
  ])('%j is a fee: %s', (text, want) => {
    expect(isFeeText(text)).toBe(want);
  });
});
