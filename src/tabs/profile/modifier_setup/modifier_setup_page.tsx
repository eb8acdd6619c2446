/*
 * Shows the shop's remarks beside three numbered clipboards, and lets the user mark remarks and
 * copy them across. Remarks come from the store's shop, clipboards from the global g, and the
 * marks are state of the page itself. React does not observe g, so a handler that touches a
 * clipboard must call redraw afterwards. Row position ties everything together: index i picks the
 * entry, its mark and the argument passed to the edit and delete actions. Those actions and the
 * add action also share one run object that lives as long as the mounted page.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import { readOptionEntry } from '../../../core/models/menu_entries';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { g } from '../../../globals';
import { InfoMessageView } from '../../../ui/info_message_view';
import { usePageBack } from '../../../ui/page_back';
import { blurOutsideFields } from '../../../ui/blur_outside_fields';
import {
  type ModifierSetupRun,
  addModItem,
  copyToClipboard,
  deleteModItem,
  editModItem,
  setClipboard,
} from './modifier_setup_actions';
import { PageBar } from '../../../ui/page_bar';
import { useRefresh } from '../../../ui/use_refresh';

/**
 * The limit is inclusive and measured in CSS pixels: a drag of -40 opens the row and +40 closes
 * it, while -39 changes nothing.
 */
const SWIPE_OPEN = 40;

/** A row that a sideways drag (finger or mouse) slides open onto its two actions. */
function SwipeRow({ children, actions }: { children: ReactNode; actions: ReactNode }) {
  // Every row keeps its own flag, so opening one row does not close another.
  const [open, setOpen] = useState(false);
  // Null means no press is being tracked. A ref is enough because the start position is never
  // drawn, so changing it needs no render.
  const start = useRef<number | null>(null);
  return (
    <Box
      data-testid="modifier-row"
      data-open={open ? 'true' : 'false'}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderBottom: 1,
        borderColor: 'divider',
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        // touchAction 'pan-y' leaves vertical scrolling to the browser and sideways movement to
        // these handlers. A scroll the browser takes over ends without a pointerup, and the next
        // press simply overwrites the old start.
        start.current = e.clientX;
      }}
      onPointerUp={(e) => {
        // Without a recorded start there is no distance to measure.
        if (start.current === null) return;
        // Only the two end points count, not the path between them: pressing at 200 and releasing
        // at 150 gives -50, which opens the row.
        const dx = e.clientX - start.current;
        start.current = null;
        // A plain tap falls between the two limits and leaves the row as it was, so the checkbox
        // and buttons inside still work by clicking.
        if (dx <= -SWIPE_OPEN) setOpen(true);
        else if (dx >= SWIPE_OPEN) setOpen(false);
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          transform: open ? 'translateX(-50%)' : 'none',
          transition: 'transform 150ms',
          bgcolor: 'background.paper',
        }}
      >
        {children}
      </Box>
      {open && (
        <Box
          sx={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: '50%', display: 'flex' }}
          onClick={() => setOpen(false)}
        >
          {actions}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one clipboard from the list it is given. n counts from 1 and is the same number
 * setClipboard takes, so the caller must keep list and number paired.
 */
function ClipboardBox({ n, entries, redraw }: { n: number; entries: string[]; redraw: () => void }) {
  return (
    <Box data-testid={`clipboard-${n}`} sx={{ flex: 2, minWidth: 0, px: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', color: n === 2 ? 'grey.600' : 'text.primary' }}>
        <Typography sx={{ flex: 1, fontWeight: 'bold', whiteSpace: 'pre' }}>{`  CLIPBD #${n}`}</Typography>
        <IconButton
          aria-label={`Clear clipboard ${n}`}
          onClick={() => {
            // This changes state outside React, so the emptied list would stay on screen until
            // some other render if redraw did not follow.
            setClipboard(n, []);
            redraw();
          }}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
      {entries.map((entry, i) => {
        // Entries are kept as strings and parsed on each render. The index is enough as a key here
        // because these rows hold no state.
        const option = readOptionEntry(entry);
        return (
          <Box key={i} sx={{ display: 'flex', borderBottom: 1, borderColor: 'divider', py: 0.5 }}>
            <Typography sx={{ flex: 1 }}>{option.text}</Typography>
            <Typography>{option.price}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** The shop-wide remarks list, and the three clipboards the item editor pastes from. */
export function ModifierSetupPage({ onBack }: { onBack: () => void }) {
  // Without a shop the render below shows the error view, but the hooks above it must still run in
  // the same order on every render.
  const shop = useAppSelector((s) => s.user.shop);
  // The initialiser runs once per mount and the setter is dropped, so add, edit and delete all
  // receive the same object and can see each other's changes to it.
  const [run] = useState<ModifierSetupRun>(() => ({ saving: false }));
  // Starts empty and gets its real length from the check below once there are entries.
  const [marks, setMarks] = useState<boolean[]>([]);
  const redraw = useRefresh();
  usePageBack(onBack);

  const entries = shop?.modItems ?? [];
  // New marks, all clear, whenever the list's length changed.
  let shownMarks = marks;
  // Setting state while rendering makes React run the component again at once, and the length test
  // ends that after one repeat: 3 entries with 2 marks become 3 clear marks, then the lengths
  // agree. A change that keeps the length keeps the marks by position. An empty list is skipped,
  // as no row would read a mark.
  if (entries.length > 0 && marks.length !== entries.length) {
    shownMarks = entries.map(() => false);
    setMarks(shownMarks);
  }
  // Read from g on every render, which is why a bare redraw is enough to show a changed clipboard.
  const clipboards = [g.modClipboard1, g.modClipboard2, g.modClipboard3];

  return (
    <Box data-testid="modifier-setup-page" sx={{ minHeight: '100%' }} onMouseDown={blurOutsideFields}>
      <PageBar title="Remarks Setup" onBack={onBack} />
      {!shop ? (
        <InfoMessageView
          title="Modifier Setup Page"
          message="Error!"
          icon={<ListIcon />}
          label="TRY AGAIN"
          action={() => {}}
        />
      ) : (
        <Box sx={{ display: 'flex', p: 1, gap: 1 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontWeight: 'bold', whiteSpace: 'pre' }}>{'   REMARKS'}</Typography>
              <IconButton aria-label="Add remark" onClick={() => void addModItem(run)}>
                <AddCircleOutlineIcon />
              </IconButton>
            </Box>
            {entries.map((entry, i) => {
              // The row key below joins index and entry text. The index keeps duplicate remarks
              // apart, and a changed text mounts a new SwipeRow, so an edited row comes back
              // closed.
              const option = readOptionEntry(entry);
              return (
                <SwipeRow
                  key={`${i}-${entry}`}
                  actions={
                    <>
                      <IconButton
                        sx={{ flex: 1, borderRadius: 0, bgcolor: 'info.light' }}
                        aria-label="Edit remark"
                        onClick={() => void editModItem(run, i, entry)}
                      >
                        <EditIcon />
                      </IconButton>
                      <IconButton
                        sx={{ flex: 1, borderRadius: 0, bgcolor: 'error.light' }}
                        aria-label="Delete remark"
                        onClick={() => void deleteModItem(run, i, entry)}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </>
                  }
                >
                  <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
                    <Typography
                      sx={{
                        fontWeight: 'bold',
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {option.text}
                    </Typography>
                    <Typography variant="caption">RM {option.price}</Typography>
                  </Box>
                  <Checkbox
                    inputProps={{ 'aria-label': `Mark ${option.text}` }}
                    checked={shownMarks[i] ?? false}
                    onChange={() => {
                      // The copy matters: React compares state by reference, so flipping a mark in
                      // the old array would not cause a render.
                      const next = [...shownMarks];
                      next[i] = !next[i];
                      setMarks(next);
                    }}
                  />
                </SwipeRow>
              );
            })}
          </Box>
          <Box
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', pt: 6 }}
          >
            {[1, 2, 3].map((n) => (
              <Button
                key={n}
                variant="outlined"
                aria-label={`Copy to clipboard ${n}`}
                onClick={() => {
                  // The action gets its own copy of the marks, so nothing it does to the array
                  // reaches the current state unless it returns true.
                  const next = [...shownMarks];
                  if (copyToClipboard(entries, next, n)) setMarks(next);
                  // Runs whatever the result was, since the clipboards live in g and setMarks
                  // alone would not be called on a false result.
                  redraw();
                }}
              >
                {`> ${n}`}
              </Button>
            ))}
          </Box>
          {clipboards.map((list, k) => (
            <ClipboardBox key={k} n={k + 1} entries={list} redraw={redraw} />
          ))}
        </Box>
      )}
    </Box>
  );
}
