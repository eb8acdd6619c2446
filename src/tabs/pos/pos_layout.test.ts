/*
 * Checks the pure rules behind the POS screen: the order and widths of its parts, the grid's
 * columns and tile ratio, when the group column appears, and what is shown for each loading state.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { gridColumnsOf, posContentOf, posLayoutOf, showsGroupColumn, tileRatioOf } from './pos_layout';

/**
 * Joins the parts into one string such as 'order:14 items:34', so a single comparison covers
 * presence, order and width.
 */
const layout = (isKOS: boolean, isOfflineMode: boolean, showGroups: boolean) =>
  posLayoutOf({ isKOS, isOfflineMode, showGroups })
    .map((p) => `${p.part}:${p.flex}`)
    .join(' ');

describe('POS layout', () => {
  // Without the group column the items grow from 27 to 34, taking over its 7, so the LAN total
  // stays 48 and the order panel keeps its share.
  it.each([
    ['kiosk, LAN', true, true, true, 'groups:7 items:27 order:14'],
    ['kiosk, LAN, one group', true, true, false, 'items:34 order:14'],
    ['kiosk, online', true, false, true, 'groups:7 items:27'],
    ['POS, LAN: the panel first', false, true, true, 'order:14 groups:7 items:27'],
    ['POS, LAN, one group', false, true, false, 'order:14 items:34'],
    ['POS, online', false, false, true, 'groups:14 items:27'],
    ['POS, online, one group', false, false, false, 'items:34'],
  ])('%s', (_name, isKOS, lan, groups, expected) => {
    expect(layout(isKOS, lan, groups)).toBe(expected);
  });

  // From zoom 3 up the columns stay at 1 while the ratio keeps growing: 1 + 0.15 * 9 = 2.35. At -7
  // the ratio formula would give -0.05, so the floor of 0.1 holds while the columns go on rising
  // to 11.
  it.each([
    [2, 2, 1.3],
    [0, 4, 1],
    [-2, 6, 0.7],
    [3, 1, 1.45],
    [4, 1, 1.6],
    [9, 1, 2.35],
    [-6, 10, 0.1],
    [-7, 11, 0.1],
    [-20, 24, 0.1],
  ])('uiZoom %i gives %i columns and ratio %f', (zoom, columns, ratio) => {
    expect(gridColumnsOf(zoom)).toBe(columns);
    expect(tileRatioOf(zoom)).toBeCloseTo(ratio, 10);
  });

  const grp = (isActive: boolean, modType: number) => new MenuGroupModel({ isActive, modType });
  // Only groups both active and ordinary are counted. The first row counts 1 and hides the column;
  // the last counts 0, which keeps it.
  it.each([
    [
      'exactly one active ordinary group hides the column',
      [grp(true, 0), grp(false, 0), grp(true, 1)],
      false,
    ],
    ['two active ordinary groups', [grp(true, 0), grp(true, 0)], true],
    ['no active ordinary group', [grp(false, 0), grp(true, 3)], true],
  ])('%s', (_name, groups, shows) => {
    expect(showsGroupColumn(groups)).toBe(shows);
  });

  // Idle means 'setup' only with no group selected and LAN off; either one turns it into 'busy'.
  // Loading, error and success give the same content whatever those two flags are.
  it.each([
    [LoadingStatus.idle, false, false, 'setup'],
    [LoadingStatus.idle, true, false, 'busy'],
    [LoadingStatus.idle, false, true, 'busy'],
    [LoadingStatus.loading, false, false, 'busy'],
    [LoadingStatus.error, false, false, 'error'],
    [LoadingStatus.success, true, true, 'layout'],
  ])(
    'status %s, group selected %s, LAN %s: %s',
    (loadingStatus, hasSelectedGroup, isOfflineMode, content) => {
      expect(posContentOf({ loadingStatus, hasSelectedGroup, isOfflineMode })).toBe(content);
    },
  );
});
