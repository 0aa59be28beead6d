import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { heartbeatNeedsName, NEEDS_NAME_TEXT } from '../monitoring/heartbeatSettings';
import { SpeechLine } from '../speech/SpeechLine';
import { Section } from './panelSection';
import type { StaffDevices } from './staffDevices';

/** The kiosk's name, its build, its speech and the service it claims from. */
export function ThisKioskSection({
  devices,
}: {
  devices: Pick<StaffDevices, 'kioskName' | 'version' | 'serviceUrl'>;
}) {
  // Named on the setup page, a page of its own: read as the panel opens.
  const [kioskName] = useState(() => devices.kioskName());
  return (
    <Section title="This kiosk">
      <Typography>Name: {kioskName ?? 'unnamed'}</Typography>
      {kioskName === null && heartbeatNeedsName() && (
        <Typography variant="body2" sx={{ color: 'error.main' }}>
          {NEEDS_NAME_TEXT} Name it on the printer setup page.
        </Typography>
      )}
      <Typography>Version: {devices.version}</Typography>
      <SpeechLine />
      <Typography sx={{ overflowWrap: 'anywhere' }}>Service: {devices.serviceUrl}</Typography>
    </Section>
  );
}
