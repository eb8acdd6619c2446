import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

const turnIn = keyframes`
  from { opacity: 0; transform: rotate(-180deg); }
  to { opacity: 1; transform: rotate(0deg); }
`;

/** The busy overlay's indicator, turned and faded in together as the overlay appears. */
export function CustomAnimation({
  children,
  durationMs = 200,
}: {
  children: ReactNode;
  durationMs?: number;
}) {
  return (
    <Box sx={{ display: 'inline-flex', animation: `${turnIn} ${durationMs}ms ease-out both` }}>
      {children}
    </Box>
  );
}
