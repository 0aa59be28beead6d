import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';

/** A local time for staff, with the date: the panel may stand past midnight. */
export function localTime(ms: number): string {
  return format(new Date(ms), 'MM/dd/yyyy HH:mm:ss', { locale: enUS });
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
