import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { staffTime } from '../language/staff/staffTime';
import { useStaffWords } from '../language/staff/staffWords';

/** A local time for staff in the kiosk's own language, with the date: the panel may stand past midnight. */
export function useLocalTime(): (ms: number) => string {
  const words = useStaffWords();
  return (ms) => staffTime(ms, words);
}

/** One titled part of the staff panel. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography component="h2" variant="h6" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
