/*
 * Shows the drawer sessions of one day and lets the user pick another day, open a session's PDF or
 * print it. The chosen day is local state; a reload resets the store slice and dispatches a load
 * for that day, and the result returns through the view model, whose loading status selects the
 * body. Both row actions use `printOrGenerateCashDrawerPdf`, which either writes the PDF to a path
 * or opens the printer sheet.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import type { DrawerHistoryModel } from '../../../core/models/drawer_history_model';
import {
  DrawerHistoryAction_Load,
  DrawerHistoryAction_Reset,
} from '../../../core/redux/actions/drawer_history_actions';
import { useAppDispatch, useAppSelector } from '../../../core/redux/app_hooks';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { DrawerHistoryPageVM } from '../../../core/view_models/drawer_history_page_vm';
import { vmEqual } from '../../../core/view_models/vm_equality';
import { D } from '../../../d/d';
import { getLocalFile } from '../../../globals';
import { anyPConnected } from '../../../printing/bluetooth/print_blue';
import { CASH_DRAWER_PDF } from '../../../reports/cash_drawer_pdf';
import { openPdfScreen } from '../../../reports/show_receipt';
import { formatPattern } from '../../../utils/date_patterns';
import { pickDate } from '../../../ui/date_pick_sheet';
import { ErrorView } from '../../../ui/error_view';
import { FadingCircle } from '../../../ui/fading_circle';
import { InfoMessageView } from '../../../ui/info_message_view';
import { usePageBack } from '../../../ui/page_back';
import { DrawerHistoryListTile } from './drawer_history_list_tile';
import { printOrGenerateCashDrawerPdf } from './print_or_generate_cash_drawer_pdf';
import { PageBar } from '../../../ui/page_bar';
import { useStillShown } from '../../../ui/use_refresh';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far back the date picker reaches: four years. */
const PICK_BACK_DAYS = 1460;
/**
 * Distance in CSS pixels that a downward pull must exceed.
 */
const PULL_TO_REFRESH = 60;

/**
 * Year, month and day as eight digits, in the form the load action takes as its prefix.
 */
const dayKey = (d: Date) => formatPattern(d, 'yyyyMMdd');

/** "Cash Drawer History": the closed drawer sessions filed under one calendar day. */
export function DrawerHistoryPage({ onBack }: { onBack: () => void }) {
  // `vmEqual` decides whether the newly built view model differs, so a store change that leaves it
  // equal does not render the page again.
  const vm = useAppSelector((s) => DrawerHistoryPageVM.fromStore(s), vmEqual);
  const dispatch = useAppDispatch();
  const [day, setDay] = useState(() => dayKey(new Date()));
  // Asked after each wait below, since the user may have left the page in the meantime.
  const shown = useStillShown();
  // A ref suffices because the start of a pull draws nothing and needs no render.
  const pullFrom = useRef<number | null>(null);
  usePageBack(onBack);

  // Each load starts from an idle slice; "TRY AGAIN" reloads the day too.
  const reload = (prefix = day) => {
    // The reset must come first; after the load it would clear the state that the load had just
    // set.
    dispatch(DrawerHistoryAction_Reset());
    dispatch(DrawerHistoryAction_Load({ dateTimePrefix: prefix }));
  };
  // The empty dependency list loads once on mount. Later loads come from explicit calls, so
  // changing `day` alone fetches nothing.
  useEffect(() => {
    reload();
  }, []);

  const searchNewDate = async () => {
    // One instant serves as both the starting value and the upper limit, so the two cannot
    // disagree.
    const now = new Date();
    const picked = await pickDate(now, {
      minDate: new Date(now.getTime() - PICK_BACK_DAYS * DAY_MS),
      maxDate: now,
    });
    // A cancelled picker, or a page no longer shown, leaves the day and the list as they were.
    if (!picked || !shown()) return;
    const next = dayKey(picked);
    setDay(next);
    // The new day is passed explicitly because `setDay` does not change `day` in this closure; the
    // default argument would load the old day again.
    reload(next);
  };

  const showPdf = async (session: DrawerHistoryModel) => {
    D.showBusy();
    let path: string | null = null;
    try {
      // The path stays null when the PDF was not written or its file is not found, and then no
      // screen opens.
      if (await printOrGenerateCashDrawerPdf(session, CASH_DRAWER_PDF))
        path = (await getLocalFile(CASH_DRAWER_PDF))?.path ?? null;
    } finally {
      // Runs before the PDF screen opens, and also when generating throws.
      D.dismissBusy();
    }
    if (path && shown()) openPdfScreen(path, '');
  };

  const print = async (session: DrawerHistoryModel) => {
    // With no printer connected the tap does nothing, matching the grey button in the row.
    if (!anyPConnected()) return;
    D.showBusy();
    try {
      // Returns once the sheet has been requested, without waiting for it to close, so the busy
      // state does not last while the user chooses a printer.
      await printOrGenerateCashDrawerPdf(session, '', { isPrint: true });
    } finally {
      D.dismissBusy();
    }
  };

  let body;
  if (vm.loadingStatus === LoadingStatus.error) {
    body = (
      <ErrorView
        title="Error"
        message="Error!"
        icon={<ErrorOutlineIcon fontSize="large" />}
        label="TRY AGAIN"
        action={() => reload()}
      />
    );
  } else if (vm.loadingStatus === LoadingStatus.success && vm.drawerHistoryList.length === 0) {
    body = <InfoMessageView title="" message="no drawer history" icon={<HistoryIcon fontSize="large" />} />;
  } else if (vm.loadingStatus === LoadingStatus.success) {
    // Evaluated once per render and shared by the rows, so their button colour follows the
    // connection only when the page renders.
    const connected = anyPConnected();
    body = (
      <Box
        data-testid="drawer-history-list"
        sx={{ flex: 1, overflowY: 'scroll', pb: '55px' }}
        onPointerDown={(e) => {
          // Only a press that starts with the list at its very top can become a pull; elsewhere it
          // is ordinary scrolling.
          pullFrom.current = e.currentTarget.scrollTop === 0 ? e.clientY : null;
        }}
        onPointerUp={(e) => {
          // Down at 100 and up at 161 reloads the day; up at 160 does not.
          if (pullFrom.current !== null && e.clientY - pullFrom.current > PULL_TO_REFRESH) reload();
          pullFrom.current = null;
        }}
      >
        {vm.drawerHistoryList.map((session, k) => (
          <DrawerHistoryListTile
            key={session.id + ':' + k}
            session={session}
            index={k}
            printerConnected={connected}
            onShow={() => void showPdf(session)}
            onPrint={() => void print(session)}
          />
        ))}
      </Box>
    );
  } else {
    // Covers every status besides error and success, including the idle state right after a reset.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <FadingCircle size={50} color="#9E9E9E" />
      </Box>
    );
  }

  return (
    <Box
      data-testid="drawer-history-page"
      data-page="DrawerHistoryPage"
      data-day={day}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageBar title="Cash Drawer History" onBack={onBack}>
        <IconButton color="inherit" aria-label="Search" onClick={() => void searchNewDate()}>
          <SearchIcon />
        </IconButton>
      </PageBar>
      {body}
    </Box>
  );
}
