import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

// A transform keeps the sweep on the compositor: no layout or paint per frame on a slow terminal.
const sweep = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(calc(100% - 3px)); }
`;

/**
 * The scan line sweeping across the picture. Held still while the view rests: a terminal without
 * a GPU composites the sweep in software at the screen's rate, for nobody in front of it.
 */
export function ScanLine({ color, resting }: { color: string; resting: boolean }) {
  return (
    <Box
      aria-hidden="true"
      data-testid="scan-line"
      data-resting={resting}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        willChange: 'transform',
        animation: `${sweep} 2s ease-in-out infinite alternate`,
        animationPlayState: resting ? 'paused' : 'running',
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '6s' },
      }}
    >
      <Box sx={{ height: '3px', bgcolor: color, boxShadow: `0 0 8px 2px ${color}` }} />
    </Box>
  );
}
