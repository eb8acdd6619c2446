/*
 * Shows the stored customers as a table, either to manage them or to choose one for an order. Rows
 * are read by getCustomerList, which replaces them only when the read succeeded and the page is
 * still shown; adding outside pick mode, editing and deleting run it again after a change. The
 * page's result leaves through close as one string, and openCustomerList pushes the page and hands
 * that string to its caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import ListIcon from '@mui/icons-material/List';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import SearchIcon from '@mui/icons-material/Search';
import { type CustomerRow, listCustomers } from '../../core/db/crm_db';
import { InfoMessageView } from '../../ui/info_message_view';
import { usePageBack } from '../../ui/page_back';
import { PageBar } from '../../ui/page_bar';
import { pushPage } from '../../ui/page_stack';
import { deleteCustomerAsked, pickOf, readRows } from './crm_actions';
import { displayName, emptyCustomer, expiredLine, locationText } from './crm_logic';
import { blurOutsideFields, useStillShown } from './crm_page_parts';
import { openCustomerDetailPage } from './customer_detail_page';
import { openCustomerEditPage } from './customer_edit_page';

/**
 * Width shares of the five data columns, in the order of the header texts. The body cells repeat
 * these numbers as literals, so a change here must be made there too or the columns no longer line
 * up.
 */
const CELL_RATIOS = [3, 3, 3, 2, 2];

/**
 * The shop's customers. In pick mode it answers "id::name::ADD" or, for an order that has a
 * customer, "id::name::REMOVE"; leaving answers "".
 */
export function CrmCustomerPage({
  isPickMode,
  currentCustomerId,
  close,
}: {
  /**
   * True offers one pick or remove button per row; false offers edit and delete instead.
   */
  isPickMode: boolean;
  /**
   * The id of the customer the order already has, or "" when it has none.
   */
  currentCustomerId: string;
  close: (answer: string) => void;
}) {
  const [rows, setRows] = useState<CustomerRow[]>([]);
  const [search, setSearch] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // Read after an await, since the page may have been left while a read or another page was
  // pending.
  const shown = useStillShown();
  // When the order already has a customer, just that row is listed and the search and add controls
  // are hidden. The page can then answer only "::REMOVE" or "", so add never has to consider a
  // current customer.
  const onlyCurrent = isPickMode && currentCustomerId !== '';
  const back = () => close('');
  usePageBack(back);

  // The callback keeps its identity while its dependencies are unchanged. A new function on each
  // render would make the effect below read again after every setRows, without end.
  const getCustomerList = useCallback(
    async (keyword = '') => {
      const found = await readRows(() =>
        listCustomers(onlyCurrent ? { onlyId: currentCustomerId } : { keyword }),
      );
      // Null means the read failed and was already reported, so the old rows stay. An empty array
      // is truthy, so a search without matches does clear the list.
      if (found && shown.current) setRows(found);
    },
    [onlyCurrent, currentCustomerId, shown],
  );
  // void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void getCustomerList(), [getCustomerList]);

  const add = async () => {
    const saved = await openCustomerEditPage(emptyCustomer());
    // An empty answer means nothing was saved, so there is nothing to pick or reload.
    if (saved === '') return;
    if (isPickMode) {
      // In pick mode a newly saved customer is chosen at once: "c1::Ann" becomes "c1::Ann::ADD",
      // the same shape pickAnswer builds.
      if (shown.current) close(saved + '::ADD');
    } else await getCustomerList();
  };
  const edit = async (row: CustomerRow) => {
    if ((await openCustomerEditPage(row)) !== '') await getCustomerList();
  };
  const remove = async (row: CustomerRow) => {
    if (await deleteCustomerAsked(row)) await getCustomerList();
  };
  const pick = (row: CustomerRow) => {
    const answer = pickOf(row, currentCustomerId);
    // On null pickOf has already shown the reason, and the page stays open for another choice.
    if (answer !== null) close(answer);
  };

  // Pick mode has detail and pick; otherwise there are detail, edit and delete. The header adds
  // this many empty cells so that its shares add up to the same total as a body row: 13 + 2 = 15
  // or 13 + 3 = 16.
  const buttons = isPickMode ? 2 : 3;
  // One instant serves all rows of a render, so their expiry is judged alike.
  const now = new Date();
  return (
    <Box data-testid="crm-customer-page" data-pick={String(isPickMode)} onMouseDown={blurOutsideFields}>
      <PageBar title="Customers" onBack={back}>
        {!onlyCurrent && (
          <>
            <TextField
              size="small"
              placeholder="Search (name or contact)"
              value={search}
              inputRef={searchField}
              onChange={(e) => {
                setSearch(e.target.value);
                // The keyword comes from the event because the search state still holds the
                // previous text in this render. It is trimmed for the query only, so blanks stay
                // visible while typing.
                void getCustomerList(e.target.value.trim());
              }}
              sx={{ bgcolor: 'background.paper', borderRadius: 1, mr: 2 }}
              slotProps={{
                htmlInput: { enterKeyHint: 'search', 'data-testid': 'customer-search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <IconButton
                      size="small"
                      aria-label="Clear search"
                      onClick={() => {
                        setSearch('');
                        // Called without a keyword, it reads the list for "", whatever search
                        // still holds in this closure. Once the read settles the field ends up
                        // without focus; the optional chaining covers a field that has gone by
                        // then.
                        void getCustomerList().then(() => {
                          if (shown.current) searchField.current?.focus();
                          searchField.current?.blur();
                        });
                      }}
                    >
                      <ClearIcon />
                    </IconButton>
                  ),
                },
              }}
            />
            <IconButton color="inherit" aria-label="Add customer" onClick={() => void add()}>
              <PersonAddIcon />
            </IconButton>
          </>
        )}
      </PageBar>
      {rows.length === 0 ? (
        <InfoMessageView title="No Customer Yet" message="" icon={<PeopleIcon />} />
      ) : (
        <Box sx={{ p: 1 }}>
          <Row header>
            {['Customer', 'Location', 'Contact', 'Points', 'Balance'].map((h, i) => (
              <Cell key={h} ratio={CELL_RATIOS[i]}>
                <Typography sx={{ fontWeight: 'bold' }}>{h}</Typography>
              </Cell>
            ))}
            {Array.from({ length: buttons }, (_, i) => (
              <Cell key={`b${i}`} ratio={1} />
            ))}
          </Row>
          <Box sx={{ overflowY: 'scroll' }}>
            {rows.map((r) => {
              // "" for a customer without an expiry date or with one still ahead; the red line is
              // then left out.
              const expired = expiredLine(r.expiryDate, now);
              return (
                <Row key={r.id} testId="customer-row" id={r.id}>
                  <Cell ratio={3}>
                    <Typography data-testid="customer-name">{displayName(r.title, r.name)}</Typography>
                    {r.groupName.trim() !== '' && (
                      <Typography variant="caption" component="div">
                        ({r.groupName.trim()})
                      </Typography>
                    )}
                    {expired !== '' && (
                      <Typography variant="caption" component="div" sx={{ color: 'error.main' }}>
                        {expired}
                      </Typography>
                    )}
                  </Cell>
                  <Cell ratio={3}>
                    <Typography>{locationText(r.area, r.state)}</Typography>
                  </Cell>
                  <Cell ratio={3}>
                    <Typography>{r.mobilePhone}</Typography>
                  </Cell>
                  <Cell ratio={2}>
                    <Typography>{r.points.toFixed(2)}</Typography>
                  </Cell>
                  <Cell ratio={2}>
                    <Typography>{r.amounts.toFixed(2)}</Typography>
                  </Cell>
                  <Cell ratio={1}>
                    <IconButton aria-label="Customer detail" onClick={() => void openCustomerDetailPage(r)}>
                      <ListIcon />
                    </IconButton>
                  </Cell>
                  {isPickMode ? (
                    <Cell ratio={1}>
                      <IconButton
                        aria-label={currentCustomerId !== '' ? 'Remove customer' : 'Pick customer'}
                        sx={{ color: 'success.main' }}
                        onClick={() => pick(r)}
                      >
                        {currentCustomerId !== '' ? <PersonRemoveIcon /> : <HowToRegIcon />}
                      </IconButton>
                    </Cell>
                  ) : (
                    <>
                      <Cell ratio={1}>
                        <IconButton aria-label="Edit customer" onClick={() => void edit(r)}>
                          <EditIcon />
                        </IconButton>
                      </Cell>
                      <Cell ratio={1}>
                        <IconButton
                          aria-label="Delete customer"
                          sx={{ color: 'error.main' }}
                          onClick={() => void remove(r)}
                        >
                          <DeleteIcon />
                        </IconButton>
                      </Cell>
                    </>
                  )}
                </Row>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Header and body share this flex container, so cells with equal ratios line up. The header passes
 * no testId or id, and React leaves undefined attributes out, so tests that look for customer rows
 * don't match it.
 */
function Row({
  children,
  header = false,
  testId,
  id,
}: {
  children: React.ReactNode;
  header?: boolean;
  testId?: string;
  id?: string;
}) {
  return (
    <Box
      data-testid={testId}
      data-id={id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: 1,
        borderColor: header ? 'text.primary' : 'divider',
        py: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

function Cell({ ratio, children }: { ratio: number; children?: React.ReactNode }) {
  // A bare flex number sets the basis to zero, so widths follow the ratios and not the content.
  // minWidth 0 lets a cell shrink below its longest word; without it a long name would push its
  // row out of line with the others.
  return <Box sx={{ flex: ratio, minWidth: 0, px: 0.5 }}>{children}</Box>;
}

/** The customer list; in pick mode the answer for the order, else "". */
export async function openCustomerList(isPickMode: boolean, currentCustomerId: string): Promise<string> {
  const answer = await pushPage<string>('CrmCustomerPage', (close) => (
    <CrmCustomerPage isPickMode={isPickMode} currentCustomerId={currentCustomerId} close={close} />
  ));
  // A page that ends without a string counts as left, so callers have a single "nothing chosen"
  // value to test for.
  return typeof answer === 'string' ? answer : '';
}
