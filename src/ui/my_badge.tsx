/*
 * Lays a small count box over an icon without taking room in the layout.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** An icon with a count over its top right corner. */
export function MyBadge({ icon, count }: { icon: ReactNode; count: number }) {
  // The outer box shrinks to the icon and anchors the count, which reaches 6px above and 10px to
  // the right of it. A count of 0 is drawn too.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <Box
        data-testid="badge-count"
        sx={{
          position: 'absolute',
          top: -6,
          right: -10,
          px: '3px',
          minWidth: 14,
          textAlign: 'center',
          fontSize: 10,
          fontWeight: 'bold',
          color: '#000',
          bgcolor: '#ffff00',
          border: '1px solid #ff9800',
          borderRadius: '4px',
          lineHeight: '14px',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
