import Box from '@mui/material/Box';
import { blue } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { lazy, Suspense } from 'react';
import { describeError } from '../describeError';
import type { Page } from '../navigation/pageStack';
import { usePageStack } from '../navigation/PageStackContext';
import { FilledButton, WhiteLabel } from '../ui/FilledButton';
import { unloadedWords } from 'virtual:kiosk-staff-unloaded';
import type { StaffDevices } from './staffDevices';

export type { StaffDevices } from './staffDevices';

/** In place of the staff pages when their code could not be fetched (the network away). */
function StaffPagesUnavailable({ reason }: { reason: string }) {
  const stack = usePageStack();
  return (
    <Box role="alert" sx={{ boxSizing: 'border-box', height: '100%', p: 3 }}>
      <Typography variant="h6">{unloadedWords.heading}</Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        {unloadedWords.tryAgain(reason)}
      </Typography>
      <FilledButton width={160} height={56} radius={15} color={blue[800]} onTap={() => stack.pop()}>
        <WhiteLabel size={20}>{unloadedWords.back}</WhiteLabel>
      </FilledButton>
    </Box>
  );
}

/**
 * The staff pages as one page on the stack, above the home screen whose logo was held. Their code
 * is loaded apart, when first opened: no customer needs it, so the first load carries none of it.
 */
export function staffPage(devices: StaffDevices): Page {
  const StaffScreen = lazy(() =>
    import('./StaffScreen').then(
      (m) => ({ default: m.StaffScreen }),
      (error: unknown) => ({
        default: () => <StaffPagesUnavailable reason={describeError(error)} />,
      }),
    ),
  );
  return {
    render: () => (
      <Suspense fallback={null}>
        <StaffScreen devices={devices} />
      </Suspense>
    ),
  };
}
