/*
 * Lists the selected group's items and lets the user drag them into a new order. The rows on
 * screen are a local copy of vm.groupItems, so they can keep a dropped order while the move is
 * still waiting. An effect compares each new vm with the previous one and updates the copy at
 * once, after a delay or not at all. A drop goes through dropPlan to dropMenuItem, and the rows
 * are locked until that settles.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ListIcon from '@mui/icons-material/List';
import {
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { dropPlan } from '../../ui/drop_plan';
import { InfoMessageView } from '../../ui/info_message_view';
import { dropMenuItem, isMoveWaiting } from './menu_moves';
import { MenuListTile } from './menu_list_tile';
import { shownUpdateOf, showsMenuEmpty } from './menu_list_change';

/** How long after a fresh load the list takes the new items. */
export const FRESH_LOAD_DELAY_MS = 400;

function SortableRow({ vm, item, locked }: { vm: MenuPageVM; item: MenuItemModel; locked: boolean }) {
  // The id must equal the one listed in SortableContext, or the row can't be matched during a
  // drag.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.id,
    disabled: locked,
  });
  return (
    <Box
      ref={setNodeRef}
      style={{ transform: CSS.Transform.toString(transform), transition, opacity: isDragging ? 0.7 : 1 }}
      {...attributes}
      {...listeners}
    >
      <MenuListTile vm={vm} item={item} />
    </Box>
  );
}

/**
 * Keeps the order of rows but takes the records from items. Rows a, b, c with items c, a, d give
 * a, c: b is gone from the items, and d has no row yet.
 */
function inOrderOf(rows: readonly MenuItemModel[], items: readonly MenuItemModel[]): MenuItemModel[] {
  const byId = new Map(items.map((it) => [it.id, it]));
  return rows.flatMap((it) => byId.get(it.id) ?? []);
}

const isEmpty = (vm: MenuPageVM) => showsMenuEmpty(vm.groupItems.length, vm.loadingStatus);

/** The selected group's items; a long press and drag reorders them. */
export function MenuList({ vm }: { vm: MenuPageVM }) {
  const [shown, setShown] = useState<readonly MenuItemModel[]>(vm.groupItems);
  const [waiting, setWaiting] = useState(false);
  // The vm of the previous effect run, needed to see how the loading status changed.
  const last = useRef(vm);
  // Lets the delayed update read the vm current when the timer fires, not the one its closure
  // captured.
  const latest = useRef(vm);
  latest.current = vm;
  const sensors = useSensors(
    // A long press starts a drag, so a scroll or a tap stays what it is.
    useSensor(PointerSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  useEffect(() => {
    const old = last.current;
    last.current = vm;
    // True on the first run, where useState has already supplied the rows.
    if (old === vm) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const update = shownUpdateOf(old.loadingStatus, vm.loadingStatus);
    if (update === 'now') {
      // While a move waits the rows keep their dropped order and take the records' news.
      if (isMoveWaiting()) setShown((rows) => inOrderOf(rows, vm.groupItems));
      else setShown(vm.groupItems);
    } else if (update === 'later') {
      timer = setTimeout(() => setShown(latest.current.groupItems), FRESH_LOAD_DELAY_MS);
    }
    // Runs before the effect handles a newer vm and on unmount, so a timer never outlives the vm
    // that started it.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [vm]);

  // Comes after the hooks, so that switching between empty and filled doesn't change which hooks
  // run.
  if (isEmpty(vm)) return <InfoMessageView title="menu is empty" message="" icon={<ListIcon />} />;

  const onDragEnd = (event: DragEndEvent) => {
    if (isMoveWaiting()) return;
    const plan = dropPlan(
      shown,
      event,
      (it) => it.id,
      (it) => it.index,
    );
    // Without a plan there is nothing to move, and the rows stay unlocked.
    if (!plan) return;
    setWaiting(true);
    // setShown is passed along so that the move can update the rows itself. The finally step
    // unlocks them after a failure too; without it one error would block dragging for as long as
    // the list is mounted.
    void dropMenuItem(shown, plan, vm.selectedGroup, setShown)
      .catch((e: unknown) => console.error('Reorder', e))
      .finally(() => setWaiting(false));
  };

  return (
    <Box data-testid="menu-list" sx={{ height: '100%', overflowY: 'auto' }}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={shown.map((it) => it.id)} strategy={verticalListSortingStrategy}>
          {shown.map((item) => (
            <SortableRow key={item.id} vm={vm} item={item} locked={waiting} />
          ))}
        </SortableContext>
      </DndContext>
    </Box>
  );
}
