/*
 * Shows the shop's tables as a scrolling list with buttons for colour, edit, delete and add. The
 * rows come from the Redux store, and the page starts a load on opening when setupListLoads allows
 * it. Edit and delete receive an id, fetch the current table from the store and stop if it has an
 * open order. The buttons do not await their work, so a failure goes to logFailure instead of
 * becoming an unhandled rejection.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ColorizeIcon from '@mui/icons-material/Colorize';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import type { TableModel } from '../../../core/models/table_model';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { FIRST_COLOR_CHOICE, type ColorChoice } from '../../../d/color_dialog';
import { appState } from '../../../core/redux/app_store';
import { FadingCircle } from '../../../ui/fading_circle';
import { backgroundColorOf } from '../../../ui/hex_color';
import { InfoMessageView } from '../../../ui/info_message_view';
import { useKeptScroll } from '../../../ui/kept_scroll';
import { pushPage } from '../../../ui/page_stack';
import {
  checkTableHasActiveOrder,
  deleteTableAsked,
  setTableColor,
  storeToken,
} from '../../table/table_edits';
import { loadTables } from '../../table/table_page_actions';
import { editTableArgs, newTableArgs } from './edit_table_form';
import { openEditTablePage } from './edit_table_page';
import { setupListLoads, tableSetupRowText } from './table_setup_rows';
import { logFailure } from '../../../utils/error_text';

/** The row's table as the store holds it now (the row's copy may be older). */
function tableNow(id: string): TableModel | null {
  // Null means the table has left the store since the row was drawn; edit and delete then do
  // nothing.
  return appState()?.table.tables.find((t) => t.id === id) ?? null;
}

export async function editFromList(id: string): Promise<void> {
  const table = tableNow(id);
  // The order check needs the current code, so it runs after the lookup and is skipped when there
  // is no table. It is awaited before the editor opens, so a table with an open order never
  // reaches the form.
  if (!table || (await checkTableHasActiveOrder(table.tableCode))) return;
  // Awaited so that an error from the editor reaches the caller's catch. The returned table is not
  // needed, as the list draws from the store.
  await openEditTablePage(editTableArgs(table, true));
}

export async function deleteFromList(id: string): Promise<void> {
  const table = tableNow(id);
  if (!table || (await checkTableHasActiveOrder(table.tableCode))) return;
  // The id and code come from the store's copy, so the question and the request concern the table
  // as it is now.
  await deleteTableAsked(table.id, table.tableCode);
}

/**
 * The colour pair is a ref because it matters only to the next dialog; the row's background comes
 * from table.bgColor. The list keys rows by table id, so the pair stays with its table when the
 * order changes. It starts again from FIRST_COLOR_CHOICE once the row has been unmounted, for
 * instance while the spinner replaces the list.
 */
function TableSetupListTile({ table }: { table: TableModel }) {
  // The row keeps the colour pair its dialog last answered.
  const color = useRef<ColorChoice>(FIRST_COLOR_CHOICE);
  return (
    <Box
      data-testid="table-setup-row"
      data-table-code={table.tableCode}
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, borderBottom: '1px solid #717DAD' }}
      style={{ background: backgroundColorOf(table.bgColor) }}
    >
      <Typography sx={{ fontSize: 20, flex: 1 }} data-testid="table-setup-text">
        {tableSetupRowText(table)}
      </Typography>
      <IconButton
        aria-label="colour"
        onClick={() =>
          void setTableColor(table.id, color.current, (c) => (color.current = c)).catch(
            logFailure('Table colour'),
          )
        }
      >
        <ColorizeIcon />
      </IconButton>
      <IconButton
        aria-label="edit"
        onClick={() => void editFromList(table.id).catch(logFailure('Edit table'))}
      >
        <EditIcon />
      </IconButton>
      <IconButton
        aria-label="delete"
        sx={{ color: '#B71C1C' }}
        onClick={() => void deleteFromList(table.id).catch(logFailure('Delete table'))}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

export function TableSetupPage({ onBack }: { onBack: () => void }) {
  const user = useAppSelector((s) => s.user.user);
  const shop = useAppSelector((s) => s.user.shop);
  const tables = useAppSelector((s) => s.table.tables);
  const status = useAppSelector((s) => s.table.loadingStatus);
  // A mutable object in state keeps its identity across renders, and setting done on it causes no
  // redraw. It stops a second load if React runs the effect twice, as StrictMode does in
  // development.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    // Read straight from the store, so that user, shop and status need not be dependencies that
    // would run the effect again.
    const s = appState();
    if (started.done || !s?.user.user || !s.user.shop) return;
    started.done = true;
    // Only an idle status leads to a load, so coming back to the page after a successful one shows
    // the tables already held.
    if (setupListLoads(s.user.user, s.table.loadingStatus)) loadTables(s.user.shop, storeToken());
  }, [started]);
  // Must match the condition under which the list branch below is drawn. When it turns from false
  // to true the list element has just appeared, which is the moment to restore its scroll
  // position.
  const listShown = tables.length > 0 && status === LoadingStatus.success;
  // Put back when the rows come, not at every redraw while the list is scrolled.
  const list = useKeptScroll('myTableSetupPageListView', [listShown]);
  if (!user || !shop) return <Box data-page="TableSetupPage" />;
  let body;
  // Tested before the status, so an empty list shows this message even during a load. The spinner
  // needs tables in the store together with a status other than success.
  if (tables.length === 0) {
    body = <InfoMessageView title="No Table Found" message="" icon={<ViewModuleIcon />} />;
  } else if (status !== LoadingStatus.success) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FadingCircle size={50} color="grey" />
      </Box>
    );
  } else {
    // The empty box after the rows lets the last one scroll clear of the bottom edge.
    body = (
      <Box
        ref={list.ref}
        onScroll={list.onScroll}
        sx={{ height: '100%', overflowY: 'scroll' }}
        data-testid="table-setup-list"
      >
        {tables.map((t) => (
          <TableSetupListTile key={t.id} table={t} />
        ))}
        <Box sx={{ height: 55 }} />
      </Box>
    );
  }
  // minHeight 0 on the body box lets it shrink below the height of its rows. Without it the flex
  // child would grow with them, and the list could not scroll inside the page.
  return (
    <Box data-page="TableSetupPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar>
          <IconButton edge="start" color="inherit" onClick={onBack} aria-label="back">
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Table Setup
          </Typography>
          <IconButton
            color="inherit"
            aria-label="add table"
            data-testid="table-setup-add"
            onClick={() => void openEditTablePage(newTableArgs(0, true)).catch(logFailure('New table'))}
          >
            <LibraryAddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/** Opens the table set-up list; resolves false when it is closed. */
export async function openTableSetup(): Promise<boolean> {
  const result = await pushPage<boolean>('TableSetupPage', (close) => (
    <TableSetupPage onBack={() => close(false)} />
  ));
  // A page closed without a value counts as false too.
  return result ?? false;
}
