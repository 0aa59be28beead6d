import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { maskToken } from '../appLog/maskTokens';
import type { JournalStatus } from '../journal/journal';
import { localTime, Section } from './panelSection';
import type { StaffDevices } from './staffDevices';

type PanelJournal = NonNullable<StaffDevices['journal']>;

function journalWords(status: JournalStatus): string {
  switch (status.storage) {
    case 'opening':
      return 'Journal: opening…';
    case 'open':
      return 'Journal: kept on disk; what the kiosk owes outlives a crash or a power cut';
    case 'unavailable':
      return `Journal: not in use (${status.reason ?? 'unknown reason'}); what the kiosk owes is lost if the browser stops`;
  }
}

function persistentWords(status: JournalStatus): string {
  switch (status.persistent) {
    case 'asking':
      return 'Persistent storage: asking the browser…';
    case 'granted':
      return 'Persistent storage: granted';
    case 'not granted':
      return 'Persistent storage: not granted; the browser may clear the journal when the device runs short of space';
    case 'not offered':
      return 'Persistent storage: not offered by this browser';
  }
}

/**
 * The claims that got no reply before the kiosk last stopped (each until a member of staff dismisses
 * it), and whether the journal that keeps them works.
 */
export function JournalSections({ journal }: { journal: PanelJournal }) {
  const status = useSyncExternalStore(journal.subscribe, () => journal.status);
  const noReply = useSyncExternalStore(journal.subscribe, () => journal.noReply);
  return (
    <>
      <Section title="Claims with no reply">
        {noReply.length === 0 ? (
          <Typography>No claims without a reply</Typography>
        ) : (
          <>
            <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
              Sent before the kiosk last stopped, and never answered: the service may have granted
              them. The kiosk does not claim them again.
            </Typography>
            <Box component="ol" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
              {noReply.map((claim) => (
                <Box
                  component="li"
                  key={claim.id}
                  sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: 1 }}
                >
                  <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
                    {localTime(claim.sentAt)} {maskToken(claim.token)} no reply
                  </Typography>
                  <Button
                    variant="outlined"
                    size="small"
                    aria-label={`Dismiss the claim sent at ${localTime(claim.sentAt)}`}
                    onClick={() => journal.dismiss(claim.id)}
                  >
                    Dismiss
                  </Button>
                </Box>
              ))}
            </Box>
          </>
        )}
      </Section>
      <Section title="Journal">
        <Typography sx={status.storage === 'unavailable' ? { color: 'error.main' } : undefined}>
          {journalWords(status)}
        </Typography>
        <Typography>{persistentWords(status)}</Typography>
      </Section>
    </>
  );
}
