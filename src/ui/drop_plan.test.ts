/*
 * Checks dropPlan on three rows whose stored indexes 1, 4 and 9 have gaps, so that a place in the
 * list and a stored index differ after the first row. The cases cover moves both ways, drops that
 * plan nothing, and the input list staying unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dropPlan } from './drop_plan';

interface Row {
  id: string;
  index: number;
}
const rows: Row[] = [
  { id: 'a', index: 1 },
  { id: 'b', index: 4 },
  { id: 'c', index: 9 },
];
/**
 * Builds only the two ids that dropPlan reads; the cast covers the rest of the event's type.
 */
const drop = (active: string, over: string | null) =>
  dropPlan(
    rows,
    { active: { id: active }, over: over === null ? null : { id: over } } as never,
    (r) => r.id,
    (r) => r.index,
  );

describe('dropPlan', () => {
  // In the first case the row moves from place 0 to 2, so position is 2 + 1 = 3 and targetIndex is
  // 9, the stored index of 'c'.
  it.each<[string, string, string, string[], number, number]>([
    ['first to last', 'a', 'c', ['b', 'c', 'a'], 3, 9],
    ['last to first', 'c', 'a', ['c', 'a', 'b'], 1, 1],
    ['into a gap of the stored indexes', 'a', 'b', ['b', 'a', 'c'], 2, 4],
  ])('%s', (_name, active, over, order, position, targetIndex) => {
    const plan = drop(active, over)!;
    expect([plan.moved.id, plan.order.map((r) => r.id), plan.position, plan.targetIndex]).toEqual([
      active,
      order,
      position,
      targetIndex,
    ]);
  });

  it.each<[string, string, string | null]>([
    ['the same place', 'b', 'b'],
    ['dropped outside the list', 'b', null],
    ['over a record of another list', 'b', 'zz'],
  ])('%s plans nothing', (_name, active, over) => {
    expect(drop(active, over)).toBeNull();
  });

  it('leaves the given list as it was', () => {
    drop('a', 'c');
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
