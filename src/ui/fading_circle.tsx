/*
 * Draws a ring of dots with CSS alone: each dot sits at the top of a full-size layer turned about
 * the centre, and all share one animation started at different points.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

/**
 * Sets both steps: 360 / 12 = 30 degrees and 1.2 / 12 = 0.1 s, so dot 3 stands at 90 degrees with
 * a delay of -0.9 s.
 */
const DOTS = 12;

/** A ring of dots fading one after another. */
export function FadingCircle({ size = 45, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <Box role="progressbar" aria-label="busy" sx={{ position: 'relative', width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <Box key={i} sx={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <Box
            sx={{
              width: '15%',
              height: '15%',
              mx: 'auto',
              borderRadius: '50%',
              bgcolor: color,
              animation: `${fade} 1.2s infinite ease-in-out both`,
              animationDelay: `${-1.2 + (1.2 / DOTS) * i}s`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
