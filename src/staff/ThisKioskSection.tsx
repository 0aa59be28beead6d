import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import { heartbeatNeedsName } from '../monitoring/heartbeatSettings';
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
  const words = useStaffWords();
  return (
    <Section title={words.panel.thisKiosk}>
      <Typography>{words.panel.name(kioskName ?? words.panel.unnamed)}</Typography>
      {kioskName === null && heartbeatNeedsName() && (
        <Typography variant="body2" sx={{ color: 'error.main' }}>
          {`${words.needsName} ${words.panel.nameItOnSetup}`}
        </Typography>
      )}
      <Typography>{words.panel.version(devices.version)}</Typography>
      <SpeechLine words={words.speech} />
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        {words.panel.service(devices.serviceUrl)}
      </Typography>
    </Section>
  );
}
