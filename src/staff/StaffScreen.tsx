import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import { usePageOnTop, usePageStack } from '../navigation/PageStackContext';
import { operatorTheme } from '../theme';
import { watchIdle } from '../ui/watchIdle';
import { PinPad } from './PinPad';
import { StaffPanel } from './StaffPanel';
import type { StaffDevices } from './staffDevices';

/** The panel closes itself when left untouched this long, so no customer finds it open. */
export const STAFF_IDLE_CLOSE_SECONDS = 120;

/** The PIN pad where the build has a PIN, then the panel; either closes back to the home screen. */
export function StaffScreen({ devices }: { devices: StaffDevices }) {
  const stack = usePageStack();
  const onTop = usePageOnTop();
  const [unlocked, setUnlocked] = useState(devices.pin === null);
  const { locale } = useStaffWords();
  const close = (): void => {
    if (onTop) stack.pop();
  };
  useEffect(() => {
    if (!onTop) return;
    return watchIdle({
      seconds: STAFF_IDLE_CLOSE_SECONDS,
      onIdle: () => stack.pop(),
      target: window,
      timers: devices.timers,
    });
  }, [onTop, stack, devices.timers]);
  return (
    <ThemeProvider theme={operatorTheme}>
      {/* The page's lang may still be a customer's choice; staff read the kiosk's own language. */}
      <Box lang={locale} sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
        {unlocked || devices.pin === null ? (
          <StaffPanel devices={devices} onBack={close} />
        ) : (
          <PinPad
            pin={devices.pin}
            devices={devices}
            onRight={() => setUnlocked(true)}
            onCancel={close}
          />
        )}
      </Box>
    </ThemeProvider>
  );
}
