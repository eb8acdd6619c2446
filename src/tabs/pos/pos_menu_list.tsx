import { memo, startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import ListIcon from '@mui/icons-material/List';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAppSelector } from '../../core/redux/app_hooks';
import { stateNow } from '../../core/redux/app_store';
import { PosMenuListVM, selectedTableOrder } from '../../core/view_models/pos_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { InfoMessageView } from '../../ui/info_message_view';
import { gridColumnsOf, tileRatioOf } from './pos_layout';
import { PosMenuListTile } from './pos_menu_list_tile';
import { useDrawCount } from '../../ui/use_draw_count';

const GAP = 3;

/**
 * Size of an element, followed as it changes. The first size comes with the observer's
 * first report, after the page's layout: read at once it would lay out the whole page in
 * the commit that first draws it, and the tiles would follow in that same long task. The
 * tiles a new size brings are drawn in pieces that let the page take input meanwhile.
 */
function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = new ResizeObserver(() =>
      startTransition(() =>
        setSize((s) =>
          s.width === el.clientWidth && s.height === el.clientHeight
            ? s
            : { width: el.clientWidth, height: el.clientHeight },
        ),
      ),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * The grid of the selected group's items. Only the rows in view are built, so a group
 * of thousands of items costs no more than one of a screenful.
 */
export const PosMenuList = memo(function PosMenuList() {
  const vm = useAppSelector(PosMenuListVM.fromStore, vmEqual);
  const draws = useDrawCount();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(scrollRef);
  const group = vm.selectedGroup;
  const items = vm.groupItems;
  const uiZoom = group?.uiZoom ?? 0;
  const columns = gridColumnsOf(uiZoom);
  const ratio = tileRatioOf(uiZoom);
  const inner = Math.max(0, width - GAP * 2);
  const tileWidth = Math.max(1, (inner - GAP * (columns - 1)) / columns);
  const rowHeight = tileWidth / ratio + GAP;
  const rows = Math.ceil(items.length / columns);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    // Off until the first size is known, so the commit that mounts the grid reads no layout.
    enabled: width > 0,
    initialRect: { width, height },
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const empty = !group || (items.length === 0 && vm.loadingStatus === LoadingStatus.success);
  const shop = vm.userState.shop;
  const user = vm.userState.user;
  // The table's order as the store holds it at the tap, through a getter that stays the same.
  const tableOrder = useCallback(() => selectedTableOrder(stateNow()).tableOrder, []);

  return (
    // Plain element styles: a styled box would add a style rule for each new total height,
    // and every added rule restyles the whole page.
    <div
      ref={scrollRef}
      data-testid="pos-menu-list"
      data-draws={draws}
      data-columns={columns}
      data-ratio={ratio}
      style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      {empty || !shop || !user ? (
        <InfoMessageView title="menu is empty" message="" icon={<ListIcon />} />
      ) : (
        <div style={{ height: virtualizer.getTotalSize() + GAP, position: 'relative' }}>
          {width > 0 &&
            virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                data-testid="pos-menu-row"
                style={{
                  position: 'absolute',
                  top: row.start + GAP,
                  left: GAP,
                  right: GAP,
                  height: rowHeight - GAP,
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, 1fr)`,
                  columnGap: `${GAP}px`,
                }}
              >
                {items.slice(row.index * columns, row.index * columns + columns).map((item, slot) => (
                  // Keyed by place: a group switch redraws the tiles in view, it does not rebuild them.
                  <PosMenuListTile
                    key={slot}
                    item={item}
                    tableOrder={tableOrder}
                    selectedTable={vm.selectedTable}
                    uiZoom={uiZoom}
                    shop={shop}
                    user={user}
                    selectedGroup={group}
                  />
                ))}
              </div>
            ))}
        </div>
      )}
    </div>
  );
});
