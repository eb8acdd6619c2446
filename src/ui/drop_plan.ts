import type { DragEndEvent } from '@dnd-kit/core';
import { arrayMove } from '@dnd-kit/sortable';

/** What a drag's end asks for, worked out once for every reorderable list. */
export interface DropPlan<T> {
  /** The dragged record. */
  moved: T;
  /** The records in their new order: the first is number 1, the last number n. */
  order: T[];
  /** The dragged record's number (1 to n) in the new order. */
  position: number;
  /** The stored index of the record that stood at the drop place, which may have gaps. */
  targetIndex: number;
}

/** A drag's end as a plan, or null when it was dropped nowhere or where it started. */
export function dropPlan<T>(
  records: readonly T[],
  event: Pick<DragEndEvent, 'active' | 'over'>,
  idOf: (record: T) => string,
  storedIndexOf: (record: T) => number,
): DropPlan<T> | null {
  if (!event.over) return null;
  const ids = records.map(idOf);
  const from = ids.indexOf(String(event.active.id));
  const to = ids.indexOf(String(event.over.id));
  if (from < 0 || to < 0 || from === to) return null;
  return {
    moved: records[from],
    order: arrayMove([...records], from, to),
    position: to + 1,
    targetIndex: storedIndexOf(records[to]),
  };
}
