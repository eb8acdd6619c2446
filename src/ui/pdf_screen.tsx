import { createRef, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import { documentsName } from '../globals';
import { platform } from '../platform/platform';
import { shareSheet } from '../platform/share_sheet';
import { PDFViewerScaffold } from '../qelt_pdf_viewer/qelt_pdf_viewer_scaffold';
import { STACKED_PAGES } from '../qelt_pdf_viewer/viewer_params';

/** The title bars of the receipt page and of the report viewer, which anchor the share sheet. */
export const pdfViewerReceiptKey = createRef<HTMLElement>();
export const pdfViewerReportKey = createRef<HTMLElement>();

/**
 * Copies the document to the temporary folder under the name, replacing an earlier copy,
 * and shares it with the subject, anchored on the title bar. Nothing is shared when the
 * copy fails or the title bar is gone.
 */
export async function sharePdfCopy(
  path: string,
  fileName: string,
  subject: string,
  bar: RefObject<HTMLElement | null>,
): Promise<void> {
  try {
    await platform().files.copy('documents', documentsName(path), 'temporary', fileName);
  } catch {
    return;
  }
  const el = bar.current;
  if (!el) return;
  const r = el.getBoundingClientRect();
  await shareSheet()
    .shareFiles([{ kind: 'temporary', name: fileName }], subject, {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
    })
    .catch(() => undefined);
}

/** Shares the receipt as "Receipt_<name>.pdf". */
export function shareReceipt(path: string, shareName: string): Promise<void> {
  const fileName = 'Receipt_' + shareName + '.pdf';
  return sharePdfCopy(path, fileName, fileName, pdfViewerReceiptKey);
}

export interface PDFScreenProps {
  path: string;
  /** "" offers no sharing. */
  shareName: string;
  close: () => void;
}

/** The "Receipt" page: the receipt document in the viewer, with sharing when it has a name. */
export function PDFScreen({ path, shareName, close }: PDFScreenProps) {
  const appBar = (
    <AppBar position="static" ref={pdfViewerReceiptKey}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" sx={{ flex: 1, color: '#fff' }}>
          Receipt
        </Typography>
        {shareName !== '' && (
          <IconButton color="inherit" aria-label="Share" onClick={() => void shareReceipt(path, shareName)}>
            <ShareIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
  return <PDFViewerScaffold appBar={appBar} path={path} viewerParams={STACKED_PAGES} />;
}
