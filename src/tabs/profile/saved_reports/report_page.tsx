/*
 * Shows a shop's saved sales reports for a chosen year and month and offers view, share, upload
 * and delete on each row. The dropdowns only change the selection; the list is fetched on opening,
 * on Refresh and when a row action calls `reload`. Each row button goes through `act`, which hands
 * the action an `env` object with the session, the selection and callbacks into the page. One
 * guard is shared by all rows, so a second action is ignored while another runs. The upload and
 * delete buttons appear only in offline mode.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { g } from '../../../globals';
import { PageBar } from '../../../ui/page_bar';
import { useStillShown } from '../../../ui/use_refresh';
import { usePageBack } from '../../../ui/page_back';
import { pushPage } from '../../../ui/page_stack';
import {
  type SavedReportsPage,
  deleteSavedReport,
  oneAtATime,
  shareSavedHourlyReport,
  uploadSavedReport,
  viewHourlyReport,
  viewSavedReport,
} from './saved_report_actions';
import {
  type ListedReport,
  MONTH_NAMES,
  REPORT_TYPES,
  getReports,
  rowDateText,
  shopChoiceOf,
  yearTexts,
} from './saved_reports';
import { blurFocus } from '../../../ui/blur_outside_fields';

const LONG_PRESS_MS = 500;
const RED = '#B71C1C';
/**
 * Relative column widths, by the index passed to `cell`. With the seventh column shown the date
 * gets 3 of 11 parts; without it, 3 of 10.
 */
const SHARES = [3, 2, 2, 1, 1, 1, 1];

/** Opens "Reports"; resolves when it closes. */
export async function openReportPage(): Promise<void> {
  await pushPage<void>('ReportPage', (close) => <ReportPage onBack={() => close()} />);
}

/**
 * The select works with strings, so the index is turned into text for it and back into a number
 * for `onPick`. The index is also part of each item's key, because two shops may carry the same
 * name.
 */
function Dropdown({
  label,
  items,
  index,
  onPick,
  grey,
}: {
  label: string;
  items: readonly string[];
  index: number;
  onPick: (k: number) => void;
  grey?: boolean;
}) {
  return (
    <Select
      size="small"
      value={String(index)}
      inputProps={{ 'aria-label': label }}
      onChange={(e) => onPick(Number(e.target.value))}
      sx={{ fontWeight: 'bold', fontSize: 18, bgcolor: grey ? '#9E9E9E' : '#fff', minWidth: 80 }}
    >
      {items.map((it, k) => (
        <MenuItem key={it + k} value={String(k)} sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {it}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The numbered-list button: a tap shows the hourly PDF, a long press shares the file. */
function HourlyButton({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  // Refs rather than state: the timer and the flag must outlast a render, and changing them needs
  // no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  // Runs on release and when the pointer leaves the button, so a press shorter than
  // `LONG_PRESS_MS` never fires the long-press action.
  const end = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <IconButton
      aria-label="Hourly"
      onPointerDown={() => {
        // Clears a flag left by a long press that ended outside the button, where no click came to
        // reset it; otherwise the next tap would be swallowed.
        long.current = false;
        timer.current = setTimeout(() => {
          long.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={end}
      onPointerLeave={end}
      onClick={() => {
        // The browser still sends a click after a long press is released. Held for 700 ms, the
        // timer fires at 500 and shares the file, and this click only resets the flag. Released
        // after 200 ms, the flag is false and the click counts as a tap.
        if (long.current) long.current = false;
        else onTap();
      }}
    >
      <FormatListNumberedIcon />
    </IconButton>
  );
}

/** "Reports": the saved daily sales reports of one month, newest first. */
export function ReportPage({ onBack }: { onBack: () => void }) {
  const session = useAppSelector((s) => s.user);
  const shop = session.shop;
  const user = session.user;
  const [choice] = useState(() => (shop ? shopChoiceOf(shop) : null));
  const [shopIndex, setShopIndex] = useState(0);
  const [shopId, setShopId] = useState('');
  const [years] = useState(() => yearTexts());
  const [yearIndex, setYearIndex] = useState(0);
  // Counted from 0 as in `Date`, which suits the index into the month dropdown; `load` gets it
  // plus 1, so March is index 2 and is requested as 3.
  const [monthIndex, setMonthIndex] = useState(() => new Date().getMonth());
  const [reports, setReports] = useState<ListedReport[]>([]);
  const shown = useStillShown();
  // The ref keeps the first guard for the life of the page. A guard made anew on each render would
  // forget that an action is running.
  const guard = useRef(oneAtATime());
  const pageRef = useRef<HTMLDivElement>(null);
  usePageBack(onBack);

  const load = async (id: string, year: string, month: number) => {
    const list = await getReports(id, REPORT_TYPES[0], year, month, session.accessToken);
    // Without a result the old rows stay on screen, and an answer that comes after the page has
    // gone is dropped.
    if (list && shown()) setReports(list);
  };
  const current = useRef({ shopId, year: years[yearIndex], month: monthIndex + 1 });
  // Rewritten on every render so that `reload` reads the latest selection even from an action
  // started earlier. If an upload starts with March chosen and the user switches to April before
  // it ends, the reload asks for month 4.
  current.current = { shopId, year: years[yearIndex], month: monthIndex + 1 };
  const reload = () => load(current.current.shopId, current.current.year, current.current.month);

  // Runs once, on opening. `setShopId` takes effect only at the next render, so the id is passed
  // to `load` directly and also put into `current`, where a reload before that render would
  // otherwise find an empty id.
  useEffect(() => {
    if (shop) {
      setShopId(shop.id);
      current.current.shopId = shop.id;
      void load(shop.id, years[yearIndex], monthIndex + 1);
    }
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when there is no session.
  if (!shop || !user) return null;

  // Built anew on each render, so an action works with the selection as it was when its button was
  // pressed; only `reload` looks up the current one.
  const env: SavedReportsPage = {
    shop,
    user,
    token: session.accessToken,
    choice,
    selectedShop: shopIndex,
    stillShown: shown,
    reload,
    // Measured when the action asks, not at render, so the share sheet gets the page's present
    // position; undefined once the page is gone.
    anchor: () => {
      const r = pageRef.current?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined;
    },
  };
  // Gives back a click handler rather than running the task. The actions report the failures they
  // expect with a toast; whatever else they throw, such as a failed PDF write, ends here in the
  // debug log instead of as an unhandled rejection.
  const act = (task: (p: SavedReportsPage, r: ListedReport) => Promise<void>, r: ListedReport) => () =>
    void guard.current(() => task(env, r)).catch((e) => console.debug('Report action failed: ' + String(e)));

  const offline = g.isOfflineMode;
  // The Cloud heading is blanked rather than left out, because a missing entry would shift every
  // later heading by one column. Delete is last, so it can be dropped without moving the others.
  const header = [
    'Date Time',
    'Report Type',
    'By',
    g.isONLINE ? '' : 'Cloud',
    '   Hourly',
    '   Report',
    ...(offline ? ['   Delete'] : []),
  ];
  // Headings and rows both go through this, which keeps them aligned. `minWidth: 0` lets a column
  // shrink below its content, so long text cannot upset the shares.
  const cell = (k: number, content: React.ReactNode) => (
    <Box key={k} sx={{ flex: SHARES[k], minWidth: 0, display: 'flex', alignItems: 'center' }}>
      {content}
    </Box>
  );

  // A report whose date is null is drawn as an empty box of no height: it keeps its place in the
  // list but offers no actions, most of which need the date.
  return (
    <Box
      ref={pageRef}
      data-testid="report-page"
      data-page="ReportPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onPointerDown={(e) => {
        // A press anywhere but on an input takes the focus away from the field that had it.
        if (!(e.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      <PageBar title="Reports" onBack={onBack}>
        {choice && (
          <Dropdown
            label="Shop"
            items={choice.names}
            index={shopIndex}
            onPick={(k) => {
              // Index and id are set together, since `names` and `ids` are read at the same
              // position: the index picks the title printed on a report, the id picks whose list
              // is loaded.
              setShopIndex(k);
              setShopId(choice.ids[k]);
            }}
          />
        )}
        <Box sx={{ width: 15 }} />
        <Dropdown label="Year" items={years} index={yearIndex} onPick={setYearIndex} grey />
        <Box sx={{ width: 5 }} />
        <Dropdown label="Month" items={MONTH_NAMES} index={monthIndex} onPick={setMonthIndex} grey />
        <Box sx={{ width: 10 }} />
        <IconButton aria-label="Refresh" onClick={() => void reload()} sx={{ color: '#FFEB3B' }}>
          <RefreshIcon sx={{ fontSize: 36 }} />
        </IconButton>
        <Box sx={{ width: 20 }} />
      </PageBar>
      <Box sx={{ flex: 1, bgcolor: '#9E9E9E', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {reports.length === 0 ? (
          <Box sx={{ m: 'auto', textAlign: 'center', color: '#616161' }}>
            <SummarizeIcon sx={{ fontSize: 64 }} />
            <Typography>No Report Found</Typography>
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', px: 2, py: 1, fontWeight: 'bold' }}>
              {header.map((h, k) => cell(k, <span style={{ whiteSpace: 'pre' }}>{h}</span>))}
            </Box>
            <Box data-testid="report-list" sx={{ flex: 1, overflowY: 'auto' }}>
              {reports.map((r) =>
                r.date === null ? (
                  <Box key={r.dateTimeId} data-report={r.dateTimeId} sx={{ height: 0 }} />
                ) : (
                  <Box
                    key={r.dateTimeId}
                    data-report={r.dateTimeId}
                    sx={{ display: 'flex', px: 2, bgcolor: '#fff', borderBottom: '1px solid #E0E0E0' }}
                  >
                    {cell(0, rowDateText(r))}
                    {cell(1, r.reportType)}
                    {cell(2, r.byName)}
                    {cell(
                      3,
                      !offline ? null : r.isSynced ? (
                        <CloudDoneIcon aria-label="Uploaded" />
                      ) : (
                        <IconButton
                          aria-label="Upload"
                          onClick={act(uploadSavedReport, r)}
                          sx={{ color: RED, border: `1px solid ${RED}`, borderRadius: 1 }}
                        >
                          <CloudUploadIcon />
                        </IconButton>
                      ),
                    )}
                    {cell(
                      4,
                      <HourlyButton
                        onTap={act(viewHourlyReport, r)}
                        onLongPress={act(shareSavedHourlyReport, r)}
                      />,
                    )}
                    {cell(
                      5,
                      <IconButton aria-label="Report" onClick={act(viewSavedReport, r)}>
                        <ReceiptIcon />
                      </IconButton>,
                    )}
                    {offline &&
                      cell(
                        6,
                        <IconButton
                          aria-label="Delete"
                          onClick={act(deleteSavedReport, r)}
                          sx={{ color: RED, border: `1px solid ${RED}`, borderRadius: 1 }}
                        >
                          <DeleteIcon />
                        </IconButton>,
                      )}
                  </Box>
                ),
              )}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
