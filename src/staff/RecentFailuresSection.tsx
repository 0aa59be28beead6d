/*
 * Lists the failures held in the log's store, in the store's own order, and draws again when the
 * store reports a change.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import { Section, useLocalTime } from './panelSection';
import type { StaffDevices } from './staffDevices';

/** The application log's recent failure lines, their tokens cut already. */
export function RecentFailuresSection({ failures }: { failures: StaffDevices['failures'] }) {
  // `all` must return the same array until a failure is added; a fresh array on each read would
  // make React render without end.
  const recent = useSyncExternalStore(failures.subscribe, () => failures.all);
  const words = useStaffWords();
  const localTime = useLocalTime();
  // The index is part of the key because two failures can share a millisecond: both at 5000 give
  // `5000-0` and `5000-1`.
  return (
    <Section title={words.panel.recentFailures}>
      {recent.length === 0 ? (
        <Typography>{words.panel.noFailures}</Typography>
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
