/*
 * Draws a grid of tiles inside a dialog frame and reports two kinds of click through the one
 * `press` callback. A frame button sends `{ button }`, while a tile sends `{ tile: i }`, its
 * position in `params.tiles`. Whoever takes the answer must tell the two shapes apart and look the
 * tile up in the same list, in the same order.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss, DARK_RED } from '../d/colors';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';

/** Tiles of a table and the orders joined to it, three to a row. */
export function ShareTableSelectionDialog({
  params,
  press,
  dismiss,
}: DialogViewProps<'shareTableSelection'>) {
  // Nothing is held in state, so a tile click answers at once, without a separate confirm step.
  // Remarks are cut to two lines to keep tiles short, and an empty remark draws no text element.
  return (
    <DialogFrame
      title={params.title}
      buttons={params.buttons}
      dismissible={params.dismissible}
      onButton={(button) => press({ button })}
      onDismiss={dismiss}
      fullWidth
      maxWidth="lg"
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {params.tiles.map((t, i) => (
          <ButtonBase
            key={i}
            data-testid="share-tile"
            onClick={() => press({ tile: i })}
            sx={{ display: 'block', textAlign: 'left', p: 1.5, border: '1px solid #ccc', borderRadius: 1 }}
          >
            <Typography sx={{ fontWeight: 'bold' }}>
              {t.parentPrefix}
              <span style={{ color: argbToCss(DARK_RED) }}>{t.tableCode}</span>
              {t.refSuffix}
            </Typography>
            {t.remarks !== '' && (
              <Typography
                variant="body2"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {t.remarks}
              </Typography>
            )}
          </ButtonBase>
        ))}
      </Box>
    </DialogFrame>
  );
}
