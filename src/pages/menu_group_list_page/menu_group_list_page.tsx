/*
 * Shows a shop's menu groups and sub-groups as one sortable list and hands button presses and
 * drops to the group list actions. The page, its header and its rows share one mutable run object
 * made at the first render; the actions replace the run's list and then call its redraw, because
 * React does not notice changes inside that object. A drop passes from the drag sensors through a
 * drop plan to the reindex request. While that request waits, the run's dropWaiting flag stops
 * dragging and makes the other actions return at once.
 */
import { createElement, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ColorizeIcon from '@mui/icons-material/Colorize';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import DeleteIcon from '@mui/icons-material/Delete';
import DevicesIcon from '@mui/icons-material/Devices';
import EditIcon from '@mui/icons-material/Edit';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import NextPlanIcon from '@mui/icons-material/NextPlan';
import PublicIcon from '@mui/icons-material/Public';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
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
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuPageVM } from '../../core/view_models/menu_page_vm';
import { g } from '../../globals';
import { dropPlan } from '../../ui/drop_plan';
import { useRefresh } from '../../ui/use_refresh';
import { backgroundColorOf } from '../../ui/hex_color';
import { PageBar } from '../../ui/page_bar';
import { usePageBack } from '../../ui/page_back';
import { pushPage } from '../../ui/page_stack';
import { openGroupPhotoSheet } from '../../tabs/menu/menu_photo_sheet';
import { groupTypePrefix } from '../../tabs/menu/menu_row_texts';
import { openMenuGroupEditPage } from '../menu_group_edit_page/menu_group_edit_page';
import {
  type GroupListRun,
  addGroup,
  addSubGroup,
  deleteGroup,
  dropGroup,
  editGroup,
  editGroupColor,
  moveSubGroup,
  rearrangeGroups,
  replaceGroup,
  startGroupList,
} from './group_list_actions';
import { logFailure } from '../../utils/error_text';
import { blurOutsideFields } from '../../ui/blur_outside_fields';

const RED = '#B71C1C';
const GREY_38 = 'rgba(0,0,0,0.38)';

/** The row's label: a sub-group's type first, then both names and the sales group in brackets. */
export function groupRowLabel(group: MenuGroupModel): string {
  // Name 'Tea', second name 'Hot' and parent name 'Drinks' give 'Tea Hot (Drinks)' after the
  // prefix. The space between the names is added even when name2 is empty, and an empty parentName
  // leaves out the brackets.
  return (
    groupTypePrefix(group) +
    group.name +
    ' ' +
    group.name2 +
    (group.parentName !== '' ? ' (' + group.parentName + ')' : '')
  );
}

function RowButton({
  label,
  color,
  onClick,
  children,
}: {
  label: string;
  color: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      size="small"
      sx={{ color, border: '1px solid rgba(0,0,0,0.54)', borderRadius: '4px' }}
      onClick={(e) => {
        // Ends the click at the button, so click handlers on elements around it do not run as
        // well. The row's drag listeners react to presses and keys, not to clicks, and are not
        // affected by this.
        e.stopPropagation();
        onClick();
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Draws one row from the group it is given and keeps no copy of it, so a change appears only once
 * an action has put a new record into run.list and redrawn the page. The drag lock works the same
 * way: dropWaiting is read while rendering, which is why dropGroup redraws both after setting it
 * and after clearing it.
 */
function GroupRow({ run, group }: { run: GroupListRun; group: MenuGroupModel }) {
  // The same modType test by which dropGroup refuses a move and deleteRefusal picks its checks.
  // Here it also chooses the buttons: sub-groups get Move, top-level groups get Add sub-group,
  // Color and, at admin level 1, Photo.
  const sub = group.modType > 0;
  // Sub-group rows cannot be picked up: only the top-level order is the backend's to keep.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: group.id,
    disabled: sub || run.dropWaiting,
  });
  // A row that cannot be picked up is no disabled control: its buttons stay usable.
  const { 'aria-disabled': _disabled, ...rowAttributes } = attributes;
  // Turns an asynchronous action into a click handler that returns nothing. Actions such as
  // deleteGroup catch the failures of their own requests; a rejection from elsewhere, such as the
  // editor or a dialog, ends up in logFailure under the given name instead of going unhandled.
  const act = (what: string, action: () => Promise<void>) => () => void action().catch(logFailure(what));
  // Inactive is tested first, so an inactive sub-group gets the faint 26% black and not the normal
  // sub-group colour.
  const labelColor = !group.isActive ? 'rgba(0,0,0,0.26)' : sub ? 'text.primary' : '#000';
  // A sub-group's own bgColor is not shown; its row has a fixed translucent white, in keeping with
  // the Color button being offered on top-level rows only.
  const background = sub ? 'rgba(255,255,255,0.12)' : backgroundColorOf(group.bgColor);
  // A flag that is off is still drawn, in grey instead of red, so the three icons keep their
  // places from row to row. The data attributes carry the same state in readable form.
  const flagIcon = (on: boolean, Icon: typeof DevicesIcon, name: string) => (
    <Icon data-flag={name} data-on={on} sx={{ fontSize: 14, mr: '3px', color: on ? RED : GREY_38 }} />
  );
  // One Box is both the element that dnd-kit measures and the handle that starts the drag, so the
  // ref, attributes and listeners all go on it. The transform is set through style because it
  // changes with each drag movement, and sx would produce new style rules for each value. The
  // Photo button tests dropWaiting itself, since the photo sheet is not given the run.
  return (
    <Box
      ref={setNodeRef}
      data-testid="group-row"
      data-group-id={group.id}
      style={{ transform: CSS.Transform.toString(transform), transition, opacity: isDragging ? 0.7 : 1 }}
      sx={{ bgcolor: background, borderBottom: 1, borderColor: 'text.primary', display: 'flex' }}
      {...rowAttributes}
      {...listeners}
    >
      <Box sx={{ flex: 1, minWidth: 0, borderLeft: '1px solid #717DAD', px: '12px', py: '12px' }}>
        <Typography
          data-testid="group-row-label"
          component="div"
          sx={{ fontSize: sub ? 14 : 16, fontWeight: sub ? 400 : 700, color: labelColor }}
        >
          {!sub && (
            <>
              {flagIcon(group.isActive, DevicesIcon, 'isActive')}
              {flagIcon(group.isOnsite, QrCodeScannerIcon, 'isOnsite')}
              {flagIcon(group.isOnline, PublicIcon, 'isOnline')}
            </>
          )}
          {groupRowLabel(group)}
        </Typography>
        {!sub && (
          <Typography
            sx={{
              color: 'rgba(0,0,0,0.87)',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {group.desc}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 1 }}>
        {sub ? (
          <RowButton label="Move" color="#000" onClick={act('Move', () => moveSubGroup(run, group))}>
            <NextPlanIcon />
          </RowButton>
        ) : (
          <>
            <RowButton
              label="Add sub-group"
              color="#000"
              onClick={act('Sub-group', () => addSubGroup(run, group))}
            >
              <CreateNewFolderIcon />
            </RowButton>
            <RowButton label="Color" color="#000" onClick={act('Colour', () => editGroupColor(run, group))}>
              <ColorizeIcon />
            </RowButton>
            {g.adminLevel === 1 && (
              <RowButton
                label="Photo"
                color="#000"
                onClick={act('Photo', () =>
                  run.dropWaiting
                    ? Promise.resolve()
                    : openGroupPhotoSheet(group, (gr) => replaceGroup(run, gr)),
                )}
              >
                <WallpaperIcon />
              </RowButton>
            )}
          </>
        )}
        <RowButton
          label="Edit"
          color={sub ? 'text.primary' : '#000'}
          onClick={act('Edit', () => editGroup(run, group))}
        >
          <EditIcon />
        </RowButton>
        <RowButton label="Delete" color="red" onClick={act('Delete', () => deleteGroup(run, group))}>
          <DeleteIcon />
        </RowButton>
      </Box>
    </Box>
  );
}

/** Every group and sub-group of the shop: add, edit, move, colour, photo, delete, and drag to reorder. */
export function MenuGroupListPage({ vm, close }: { vm: MenuPageVM; close: () => void }) {
  const redraw = useRefresh();
  // The state setter is left out on purpose: the run is changed in place and must stay the same
  // object for as long as the page is mounted. The initial value counts only for the first render,
  // so later changes to vm.groups do not reach the list; it changes through the actions alone.
  const [run] = useState(() => startGroupList(vm, vm.groups, openMenuGroupEditPage, redraw));
  usePageBack(close);
  // The pointer has to be held for 500 ms without straying more than 8 pixels. A finger that has
  // moved 20 pixels after 100 ms therefore cancels the pending drag. With the keyboard, the
  // sortable coordinate getter moves the picked row from one row position to the next.
  const sensors = useSensors(
    // A long press starts a drag, so a scroll or a tap stays what it is.
    useSensor(PointerSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (event: DragEndEvent) => {
    if (run.dropWaiting) return;
    // Planned from the run's list as it is at the drop. The last getter supplies each group's
    // stored index, not its place on the screen, because dropGroup sends the plan's targetIndex to
    // the backend. When there is no plan, nothing is sent or redrawn.
    const plan = dropPlan(
      run.list,
      event,
      (gr) => gr.id,
      (gr) => gr.index,
    );
    if (plan) void dropGroup(run, plan).catch(logFailure('Reorder'));
  };
  // SortableContext needs its ids in the same order as the rendered rows, so both are mapped from
  // run.list. The header buttons stay enabled during a waiting drop; their actions check the lock
  // themselves.
  return (
    <Box data-testid="menu-group-list-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Menu Groups" onBack={close}>
        <IconButton
          aria-label="Add menu group"
          sx={{ color: '#fff' }}
          onClick={() => void addGroup(run).catch(logFailure('New group'))}
        >
          <AddBoxIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <IconButton
          aria-label="Re-arrange groups"
          sx={{ color: '#fff' }}
          onClick={() => void rearrangeGroups(run).catch(logFailure('Re-arrange'))}
        >
          <FormatAlignLeftIcon />
        </IconButton>
      </PageBar>
      <Box
        data-testid="groupListContent"
        sx={{ flex: 1, overflowY: 'auto' }}
        onMouseDown={(e) => blurOutsideFields(e, 'button')}
      >
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={run.list.map((gr) => gr.id)} strategy={verticalListSortingStrategy}>
            {run.list.map((group) => (
              <GroupRow key={group.id} run={run} group={group} />
            ))}
          </SortableContext>
        </DndContext>
      </Box>
    </Box>
  );
}

/** Opens the group list over the menu tab's view model as it stands now. */
export async function openMenuGroupListPage(vm: MenuPageVM): Promise<void> {
  // The page gets a close callback without parameters, so nothing a caller passes to it can become
  // the page's result.
  await pushPage<void>('MenuGroupListPage', (close) =>
    createElement(MenuGroupListPage, { vm, close: () => close() }),
  );
}
