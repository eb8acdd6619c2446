/*
 * Checks the three decision functions behind the menu list with tables of inputs and expected
 * results, without a store or any rendering.
 */
import { describe, expect, it } from 'vitest';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { isSelectedChip, shownUpdateOf, showsMenuEmpty } from './menu_list_change';

const { idle, loading, success, error } = LoadingStatus;

describe('the list follows the view model', () => {
  it.each([
    [success, success, 'now'],
    [loading, success, 'later'],
    [idle, success, 'later'],
    [success, loading, 'none'],
    [success, error, 'none'],
  ])('from %s to %s: %s', (from, to, update) => {
    expect(shownUpdateOf(from, to)).toBe(update);
  });

  it.each([
    [0, success, true],
    [2, success, false],
    [0, loading, false],
  ])('%i items while %s: empty %s', (count, status, empty) => {
    expect(showsMenuEmpty(count, status)).toBe(empty);
  });

  // The last row matters most: two empty ids are equal strings, yet no chip may show as selected
  // while the selected id is empty.
  it.each([
    ['g1', 'g1', true],
    ['g1', 'g2', false],
    ['', '', false],
  ])('chip %s with %s selected: %s', (id, selected, on) => {
    expect(isSelectedChip(id, selected)).toBe(on);
  });
});
