import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { localTime, Section } from './panelSection';
import type { StaffDevices } from './staffDevices';

/** The application log's recent failure lines, their tokens cut already. */
export function RecentFailuresSection({ failures }: { failures: StaffDevices['failures'] }) {
  const recent = useSyncExternalStore(failures.subscribe, () => failures.all);
  return (
    <Section title="Recent failures">
      {recent.length === 0 ? (
        <Typography>No failures since the kiosk started</Typography>
      ) : (
        <Box component="ol" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
          {recent.map((failure, i) => (
            <Box component="li" key={`${failure.at}-${i}`} sx={{ mb: 1 }}>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {localTime(failure.at)}
              </Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {failure.message}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Section>
  );
}
