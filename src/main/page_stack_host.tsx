import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { pageStack } from './page_stack';

/** Draws the pushed pages over the shell, the newest on top; only the top one takes input. */
export function PageStackHost() {
  const pages = useSyncExternalStore(pageStack.subscribe, pageStack.get);
  return (
    <>
      {pages.map((p, i) => (
        <Box
          key={p.id}
          data-testid="pushed-page"
          data-page={p.name}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200 + i,
            bgcolor: 'background.default',
            overflow: 'auto',
            pointerEvents: i === pages.length - 1 ? 'auto' : 'none',
          }}
        >
          {p.render()}
        </Box>
      ))}
    </>
  );
}
