/*
 * Draws a table's link as a QR code with the logo in its middle, and offers to save or print it.
 * The link is turned into a single SVG path, which is shown only once the logo has loaded, so both
 * appear together. The buttons hand over to `saveTableQr` and `printTableQr`, and a failure of
 * either goes to `logFailure`. Without a shop and a user in the store the page stays blank.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import QRCode from 'qrcode';
import { useAppSelector } from '../core/redux/app_hooks';
import { pushPage } from '../ui/page_stack';
import { printTableQr, saveTableQr } from './table_qr_actions';
import { logFailure } from '../utils/error_text';

export const QR_LOGO = '/assets/images/logo.png';
/**
 * Side of the square in pixels. The SVG scales its module grid to it, so a longer link gives
 * smaller modules, not a larger picture: 21 modules a side are about 13.3 pixels each.
 */
const SIDE = 280;
/**
 * Centred by (280 - 60) / 2 = 110 pixels from the left and the top. It covers 3600 of 78400 square
 * pixels, about 4.6% of the code, so enlarging it hides more modules.
 */
const LOGO_SIDE = 60;

/** The dark modules of the link's code (level L) as one SVG path, one unit per module. */
function modulePath(link: string): { n: number; d: string } | null {
  // Declared outside the `try` so that it can be used after it; its type follows from the
  // assignment.
  let modules;
  try {
    modules = QRCode.create(link, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    // The library throws on an empty text or one too long for a code. Null then leaves the square
    // empty, while the rest of the page still works.
    return null;
  }
  const n = modules.size;
  let d = '';
  // The matrix is asked by row and then column, while the path names x first. A dark module in row
  // 2, column 3 adds "M3 2h1v1h-1z", a closed unit square at x 3, y 2.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
  return { n, d };
}

/**
 * Tells whether the image has loaded, starting with false. The `Image` made here is never put on
 * the page; it only loads the picture ahead of the visible one.
 */
function useLogo(src: string): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Set to false by the clean-up, so a load that ends after the page is gone or `src` has
    // changed sets no state.
    let live = true;
    const img = new Image();
    // Assigned before `src`, so the handler is in place when loading starts.
    img.onload = () => live && setReady(true);
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return ready;
}

const BUTTON_SX = { p: '14px', borderRadius: '5px', border: 'none', textTransform: 'none' } as const;

export function GenerateQRPage({
  link,
  tableCode,
  onClose,
}: {
  link: string;
  tableCode: string;
  onClose: () => void;
}) {
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  const logoReady = useLogo(QR_LOGO);
  // Building the path visits every module, 441 for a 21 by 21 code, so it is redone only when the
  // link changes and not when the logo turns ready.
  const path = useMemo(() => modulePath(link), [link]);
  // Has to stay below the hooks, because React needs them to run in the same order on every
  // render.
  if (!shop || !user) return <Box data-page="GenerateQRPage" />;
  return (
    <Box
      data-page="GenerateQRPage"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <IconButton
        aria-label="close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 0, right: 0, width: 80, height: 80 }}
      >
        <HighlightOffIcon sx={{ fontSize: 60 }} />
      </IconButton>
      <Typography sx={{ fontSize: 28, fontWeight: 'bold' }}>{'TABLE # ' + tableCode}</Typography>
      <Box
        data-testid="table-qr-code"
        data-link={link}
        sx={{ width: SIDE, height: SIDE, position: 'relative', color: 'text.primary' }}
      >
        {logoReady && path && (
          <>
            <svg width={SIDE} height={SIDE} viewBox={`0 0 ${path.n} ${path.n}`} shapeRendering="crispEdges">
              <path d={path.d} fill="currentColor" />
            </svg>
            <Box
              component="img"
              src={QR_LOGO}
              alt=""
              sx={{
                position: 'absolute',
                width: LOGO_SIDE,
                height: LOGO_SIDE,
                left: (SIDE - LOGO_SIDE) / 2,
                top: (SIDE - LOGO_SIDE) / 2,
              }}
            />
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '20px' }}>
        <Button
          variant="outlined"
          sx={BUTTON_SX}
          onClick={() => void saveTableQr(link, tableCode).catch(logFailure('Save QR'))}
        >
          {' Save QR '}
        </Button>
        <Button
          variant="outlined"
          sx={BUTTON_SX}
          onClick={() => void printTableQr(tableCode).catch(logFailure('Print QR'))}
        >
          {' Print Dynamic QR '}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the table's QR page; resolves when it is closed. */
export async function openGenerateQrPage(link: string, tableCode: string): Promise<void> {
  // The false passed on closing is dropped; callers only wait for the page to end.
  await pushPage<boolean>('GenerateQRPage', (close) => (
    <GenerateQRPage link={link} tableCode={tableCode} onClose={() => close(false)} />
  ));
}
