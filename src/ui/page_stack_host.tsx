/*
 * Subscribes to the page stack and draws each entry as a bottom drawer or a full box, wrapped in a
 * provider of its id so that usePageBack inside can register for the right page. Lower pages stay
 * mounted and keep their state.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { ABOVE_FOOT_BAR, FOOT_BAR } from './foot_bar';
import { PushedPageId } from './page_back';
import { pageStack } from './page_stack';

/** Draws the pushed pages over the shell, the newest on top; only the top one takes input. */
export function PageStackHost() {
  // The stack replaces its array on every change and returns the same one in between, which
  // useSyncExternalStore relies on to notice changes without looping.
  const pages = useSyncExternalStore(pageStack.subscribe, pageStack.get);
  // With two pages pushed, the first gets zIndex 1200 and ignores the pointer, while the second
  // gets 1201 and takes it.
  return (
    <>
      {pages.map((p, i) =>
        p.kind === 'sheet' ? (
          <Drawer
            key={p.id}
            anchor="bottom"
            open
            onClose={p.dismissible ? () => p.close(undefined) : undefined}
            data-testid="bottom-sheet"
            data-sheet={p.name}
            sx={{ zIndex: 1200 + i, '& .MuiDrawer-paper': { bottom: FOOT_BAR } }}
          >
            <PushedPageId.Provider value={p.id}>{p.render()}</PushedPageId.Provider>
          </Drawer>
        ) : (
          <Box
            key={p.id}
            data-testid="pushed-page"
            data-page={p.name}
            sx={{
              ...ABOVE_FOOT_BAR,
              zIndex: 1200 + i,
              bgcolor: 'background.default',
              overflow: 'auto',
              pointerEvents: i === pages.length - 1 ? 'auto' : 'none',
            }}
          >
            <PushedPageId.Provider value={p.id}>{p.render()}</PushedPageId.Provider>
          </Box>
        ),
      )}
    </>
  );
}
