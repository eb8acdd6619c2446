/*
 * Shows a report PDF that already exists at `args.pdfPath`, with buttons to print its summary and
 * to share a copy. Printing works from the data in `args.parts`, while viewing and sharing use the
 * file. The choice to include products is kept in `g.alwaysPrintProducts` as well as in local
 * state, so it outlives the screen.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { g } from '../globals';
import { isP1Connected } from '../printing/printer_slots';
import { PDFViewerScaffold } from '../qelt_pdf_viewer/qelt_pdf_viewer_scaffold';
import { STACKED_PAGES } from '../qelt_pdf_viewer/viewer_params';
import { pushPage } from '../ui/page_stack';
import { pdfViewerReportKey, sharePdfCopy } from '../ui/pdf_screen';
import type { ReportScreenArgs } from './generate_report';
import { printSummaryReport } from './print_summary_report';

/** The shared copy's name and subject: one day, or the range's first and last. */
export function reportShareName(startIso: string, endIso: string): { fileName: string; subject: string } {
  // The first ten characters of an ISO text are its date, so 2026-03-05T00:00 and 2026-03-05T23:59
  // both give "2026-03-05" and count as one day.
  const start = startIso.slice(0, 10);
  const end = endIso.slice(0, 10);
  // A range from 2026-03-01 to 2026-03-05 is named "Report_2026-03-01_2026-03-05.pdf"; a single
  // day appears only once.
  return start === end
    ? { fileName: 'Report_' + start + '.pdf', subject: 'Report for ' + start }
    : { fileName: 'Report_' + start + '_' + end + '.pdf', subject: 'Report from ' + start + ' to ' + end };
}

/** "Sales Report": the report PDF in the viewer, with printing (offline) and sharing. */
export function PDFReportScreen({ args, close }: { args: ReportScreenArgs; close: () => void }) {
  const { parts } = args;
  // Starts from the global flag, so the last choice is back when the screen opens again.
  const [withProducts, setWithProducts] = useState(g.alwaysPrintProducts);
  // A missing product list counts as an empty one, and then the checkbox is not drawn.
  const showProducts = (parts.productSummary?.length ?? 0) > 0;
  // Either summary is enough to offer printing.
  const showPrint = parts.openSalesSummary !== null || parts.salesSummary !== null;
  const { fileName, subject } = reportShareName(args.startIso, args.endIso);
  // The ref on the bar is also passed to `sharePdfCopy`. The checkbox and the print button need
  // offline mode and something to print, while sharing is offered in either mode.
  const appBar = (
    <AppBar position="static" ref={pdfViewerReportKey}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" sx={{ flex: 1, color: '#fff' }}>
          Sales Report
        </Typography>
        {g.isOfflineMode && (showProducts || showPrint) && (
          <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'rgba(0,0,0,0.38)', px: 1 }}>
            {showProducts && (
              <FormControlLabel
                label="include Product Summary"
                control={
                  <Checkbox
                    checked={withProducts}
                    sx={{ color: '#fff' }}
                    onChange={(event) => {
                      // `printSummaryReport` is not passed this choice as an argument, so the
                      // global has to be kept up to date here.
                      g.alwaysPrintProducts = event.target.checked;
                      // Changing the global does not cause a render; this state is what redraws
                      // the tick.
                      setWithProducts(event.target.checked);
                    }}
                  />
                }
              />
            )}
            {showPrint && (
              <IconButton
                aria-label="Print"
                onClick={() =>
                  void printSummaryReport({
                    shopName: args.shopName,
                    userName: args.byName,
                    dateText: args.atDate,
                    startIso: args.startIso,
                    endIso: args.endIso,
                    parts,
                  })
                }
              >
                <PrintIcon sx={{ color: isP1Connected() ? 'cyan' : 'grey' }} />
              </IconButton>
            )}
          </Box>
        )}
        <IconButton
          color="inherit"
          aria-label="Share"
          onClick={() => void sharePdfCopy(args.pdfPath, fileName, subject, pdfViewerReportKey)}
        >
          <ShareIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
  return <PDFViewerScaffold appBar={appBar} path={args.pdfPath} viewerParams={STACKED_PAGES} />;
}

/** Opens "Sales Report" over the page that asked. */
export function openPdfReportScreen(args: ReportScreenArgs): void {
  // The arguments are fixed when the page is pushed, so the screen keeps showing the report it was
  // opened with.
  void pushPage('PDFReportScreen', (close) => <PDFReportScreen args={args} close={() => close()} />);
}
