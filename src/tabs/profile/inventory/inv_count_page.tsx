/*
 * Shows the stock take as a table in which counts are keyed, deleted and saved. The rows are built
 * from the view model's inventory and then live in local state, each holding its item and the
 * keyed text; figures and totals are derived from them on each render. The dialogs only return an
 * answer, which the page writes into the row at that position. Saving hands the current rows to
 * saveCount and leaves them on the page as they are.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeleteIcon from '@mui/icons-material/Delete';
import DialpadIcon from '@mui/icons-material/Dialpad';
import SaveIcon from '@mui/icons-material/Save';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { stateNow } from '../../../core/redux/app_store';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { MenuPageVM } from '../../../core/view_models/menu_page_vm';
import { vmEqual } from '../../../core/view_models/vm_equality';
import { FadingCircle } from '../../../ui/fading_circle';
import { InfoMessageView } from '../../../ui/info_message_view';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { deleteCount, keyCount, saveCount } from './inv_count_actions';
import {
  amountText,
  countFigures,
  countRowsOf,
  countTotals,
  diffText,
  type CountMode,
  type CountRow,
} from './inv_count_logic';
import { blurFocus } from '../../../ui/blur_outside_fields';

/**
 * One heading for each cell of a row, in order; the empty last one stands over the delete button.
 * Item rows and the total row must keep the same six cells.
 */
const HEADINGS = ['GROUP / ITEMS', 'Expected', 'Counted', 'Diff (+/-)', 'Cost Diff', ''];
const white = { color: '#fff', fontWeight: 'bold' };

/** A cell of an item row; on a group's first row a blank line first, so values stand on the item's line. */
function Cell({ first, children }: { first: boolean; children?: ReactNode }) {
  return (
    <TableCell sx={{ verticalAlign: 'bottom' }}>
      {first && <br />}
      {children}
    </TableCell>
  );
}

/** "Stock Count": the expected stock of every item (or the flagged ones), the counts keyed and their cost. */
export function InvCountPage({ onBack }: { onBack: () => void }) {
  // fromStore builds its result anew from the state, so vmEqual decides whether anything changed
  // and a render is needed.
  const vm = useAppSelector((s) => MenuPageVM.fromStore(s), vmEqual);
  const [mode, setMode] = useState<CountMode>(0);
  // The initializer runs on the first render only, so a later store change does not wipe the keyed
  // counts. The rows keep the items found then, while saveCount looks up the stock again when it
  // saves.
  const [rows, setRows] = useState<CountRow[]>(() => countRowsOf(vm.invItems, vm.invGroups, 0));
  usePageBack(onBack);
  const { shop, user } = stateNow().user;
  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render. Below it shop and user are known to be set, as saveCount requires.
  if (!shop || !user) return <Box data-testid="inv-count-page" />;

  if (rows.length === 0)
    return (
      <Box data-testid="inv-count-page" data-page="InvCountPage" sx={{ height: '100%' }}>
        <InfoMessageView title="" message="No Inventory To Count" icon={<ChecklistIcon />} />
      </Box>
    );

  const changeMode = (m: CountMode) => {
    // The new mode is also passed straight to countRowsOf, since the mode variable keeps its old
    // value until the next render.
    setMode(m);
    // Every count goes with the mode.
    setRows(countRowsOf(vm.invItems, vm.invGroups, m));
  };
  // Works on the latest rows, not on those of the render that opened the dialog, because the
  // answer arrives after a wait. Only row k is copied. k is a position, so it fits the item only
  // as long as the list is not rebuilt.
  const setCounted = (k: number, counted: string) =>
    setRows((old) => old.map((r, j) => (j === k ? { ...r, counted } : r)));
  const key = async (k: number) => {
    const text = await keyCount(rows[k]);
    // keyCount gives null for a cancelled and for an empty answer alike, so either leaves the
    // earlier count standing; clearing goes through remove.
    if (text !== null) setCounted(k, text);
  };
  const remove = async (k: number) => {
    // The empty text means not counted, so the row returns to "?" and loses its delete button.
    if (await deleteCount(rows[k])) setCounted(k, '');
  };

  // Uncounted rows add nothing, and rises and shortages offset each other: +3 at 1.00 and -2 at
  // 2.50 give a difference of 1.00 and a cost of -2.00.
  const totals = countTotals(rows);
  // Built on each render but shown only once loading has succeeded. The counts live in the page's
  // state, so they outlast a spell of the loading circle.
  const table = (
    <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: '#fff' }} data-testid="inv-count-table">
      <Table size="small" stickyHeader>
        <TableHead>
          <TableRow>
            {HEADINGS.map((h, k) => (
              <TableCell key={k} sx={{ ...white, bgcolor: 'teal' }}>
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row, k) => {
            // A group's heading appears where the name differs from the row above, the same rule
            // by which stockCountPlan starts a group in the saved report.
            const first = k === 0 || rows[k - 1].groupName !== row.groupName;
            // Null for a row without a valid whole number; the row then shows "?", blank
            // difference and cost, and no delete button.
            const f = countFigures(row);
            // The row key joins the item id with the position, so it stays unique even if an item
            // is listed twice.
            return (
              <TableRow key={row.item.id + ':' + k} data-testid="inv-count-row" data-item-id={row.item.id}>
                <TableCell
                  sx={{ maxWidth: 240, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {first && (
                    <Box component="span" sx={{ color: 'red', fontWeight: 'bold' }}>
                      {'  ' + row.groupName}
                      <br />
                    </Box>
                  )}
                  {row.item.name}
                </TableCell>
                <Cell first={first}>{row.item.qty.toFixed(2)}</Cell>
                <Cell first={first}>
                  <IconButton size="small" aria-label="Key the count" onClick={() => void key(k)}>
                    <DialpadIcon fontSize="small" />
                  </IconButton>
                  <Box component="span" sx={{ color: 'red' }} data-testid="inv-counted">
                    {f ? ' ' + f.counted.toFixed(2) : '  ?'}
                  </Box>
                </Cell>
                <Cell first={first}>{f ? diffText(f.diff) : ''}</Cell>
                <Cell first={first}>{f ? amountText(f.costDiff) : ''}</Cell>
                <Cell first={first}>
                  {f && (
                    <IconButton
                      size="small"
                      aria-label="Delete the count"
                      sx={{ color: 'red' }}
                      onClick={() => void remove(k)}
                    >
                      <DeleteIcon fontSize="small" />
                    </IconButton>
                  )}
                </Cell>
              </TableRow>
            );
          })}
          <TableRow data-testid="inv-count-total">
            <TableCell />
            <TableCell sx={{ fontWeight: 'bold' }}>TOTAL</TableCell>
            <TableCell sx={{ color: 'red' }}>{totals.counted.toFixed(2)}</TableCell>
            <TableCell>{amountText(totals.diff)}</TableCell>
            <TableCell>{amountText(totals.costDiff)}</TableCell>
            <TableCell />
          </TableRow>
        </TableBody>
      </Table>
    </Box>
  );

  return (
    <Box
      data-testid="inv-count-page"
      data-page="InvCountPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onClick={(e) => {
        // Clicks on the children bubble up to here with another target; only a click on the page's
        // own bare area drops the focus.
        if (e.target === e.currentTarget) blurFocus();
      }}
    >
      <PageBar title="Stock Count" onBack={onBack}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          onChange={(_e, v: CountMode | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one mode selected and spares the keyed counts, which changeMode
            // would discard.
            if (v !== null) changeMode(v);
          }}
          sx={{ bgcolor: '#fff' }}
        >
          <ToggleButton value={0}>All</ToggleButton>
          <ToggleButton value={1}>Partial</ToggleButton>
        </ToggleButtonGroup>
        <IconButton color="inherit" aria-label="Save" onClick={() => void saveCount(rows, shop, user)}>
          <SaveIcon />
        </IconButton>
      </PageBar>
      {vm.loadingStatus === LoadingStatus.success ? (
        table
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <FadingCircle size={50} color="#9E9E9E" />
        </Box>
      )}
    </Box>
  );
}
