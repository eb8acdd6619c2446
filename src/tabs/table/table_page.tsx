import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import { useAppSelector } from '../../core/redux/app_hooks';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { ErrorView } from '../../ui/error_view';
import { InfoMessageView } from '../../ui/info_message_view';
import { floorDrawingOf, sameFloorDrawing } from './table_cell_view';
import { TableListTile } from './table_list_tile';
import { loadsTablesOnAttach, loadTables, retryTableLoad } from './table_page_actions';
import { useKeptScroll } from '../../ui/kept_scroll';
import { logFailure } from '../../utils/error_text';

export interface TablePageProps {
  /** Shows the POS page on the selected table. */
  tableSelected: () => void;
}

const doNothing = () => {};
// A grid cell is 1.6 times as wide as it is high: the padding sets its height as a share of its width.
const GRID_SLOT = { position: 'relative', paddingTop: `${100 / 1.6}%`, minWidth: 0 } as const;
const GRID_CELL = { position: 'absolute', inset: 0 } as const;
const LIST_SLOT = { height: 96 } as const;

/** The columns of the landscape grid. */
export function floorColumns(displayTableCol: number): number {
  return Math.max(displayTableCol, 5);
}

/** The table floor: one cell per table, coloured by its order. */
export function TablePage({ tableSelected }: TablePageProps) {
  // Draws again only when a cell would: a line change or another slice's change leaves it be.
  const { vm, views } = useAppSelector(floorDrawingOf, sameFloorDrawing);
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const token = useAppSelector((s) => s.user.accessToken);
  // The shell hands a new callback at each of its draws; the cells keep one that calls the latest.
  const latestSelected = useRef(tableSelected);
  latestSelected.current = tableSelected;
  const selected = useCallback(() => latestSelected.current(), []);

  useEffect(() => {
    if (shop && user && loadsTablesOnAttach(user, vm.loadingStatus)) loadTables(shop, token);
    // Only the first attach loads the tables.
  }, []);

  const isMain = user?.isAccessMain ?? false;
  const hasCells = vm.loadingStatus === LoadingStatus.success && vm.tables.length > 0;

  // Put back once the cells are there, not at every redraw of the floor.
  const scroller = useKeptScroll('myTablePageListView', [hasCells]);

  if (!shop || !user) return <Box data-testid="table-page-empty" />;

  if (!g.isOfflineMode && vm.loadingStatus === LoadingStatus.idle) {
    return isMain ? (
      <InfoMessageView
        title="Table Setup View"
        message="(Online Mode)"
        icon={<ViewModuleIcon />}
        label="  EDIT TABLE  "
        action={() => loadTables(shop, token)}
      />
    ) : (
      <InfoMessageView title="Table Setup View" message="Not Activated" icon={<ViewModuleIcon />} />
    );
  }
  if (vm.loadingStatus === LoadingStatus.error) {
    return (
      <ErrorView
        title="Error"
        message="Error!"
        icon={<ErrorOutlineIcon />}
        label="TRY AGAIN"
        action={() => void retryTableLoad(shop, user, token).catch(logFailure('Table reload'))}
      />
    );
  }
  if (vm.loadingStatus === LoadingStatus.success && vm.tables.length === 0) {
    return <InfoMessageView title="No Table Found" message="" icon={<TableRestaurantIcon />} />;
  }
  if (!hasCells) {
    return (
      <Box
        data-testid="table-page-busy"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={50} sx={{ color: 'grey.500', animationDuration: '1.2s' }} />
      </Box>
    );
  }

  const landscape = g.isLandscape;
  const columns = floorColumns(g.displayTableCol);
  // Plain slots with fixed styles: every slot renders at each change of a cell, and only
  // the cells whose view changed draw again.
  const cells = views.map((view, i) => (
    <div key={`${i}:${vm.tables[i].id}:${view.tableCode}`} style={landscape ? GRID_SLOT : LIST_SLOT}>
      {landscape ? (
        <div style={GRID_CELL}>
          <TableListTile view={view} redraws={vm.redraws} tableSelected={selected} />
        </div>
      ) : (
        <TableListTile view={view} redraws={vm.redraws} tableSelected={doNothing} />
      )}
    </div>
  ));
  return (
    <Box
      ref={scroller.ref}
      data-testid="table-page"
      onScroll={scroller.onScroll}
      sx={{ height: '100%', overflowY: 'scroll' }}
    >
      {landscape ? (
        <Box
          data-testid="table-grid"
          data-columns={columns}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: '1px',
            m: '2px',
          }}
        >
          {cells}
        </Box>
      ) : (
        <Box
          data-testid="table-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: '1px', mb: '55px' }}
        >
          {cells}
        </Box>
      )}
    </Box>
  );
}
