/*
 * Renders two panel sections from one journal: the claims still without a reply, and the state of
 * the journal's storage. Both read the journal through its subscription, so a change it reports
 * redraws them. Dismissing a claim only calls the journal with the claim's id; the row goes once
 * the journal publishes a list without it. Tokens pass through the mask before they reach the
 * wording.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { maskToken } from '../appLog/maskTokens';
import type { JournalStatus } from '../journal/journal';
import type { StaffCatalog } from '../language/staff/catalog';
import { useStaffWords } from '../language/staff/staffWords';
import { Section, useLocalTime } from './panelSection';
import type { StaffDevices } from './staffDevices';

/**
 * Null and undefined are stripped here, so whoever renders the sections must first check that the
 * devices have a journal.
 */
type PanelJournal = NonNullable<StaffDevices['journal']>;

type PanelWords = StaffCatalog['panel'];

/**
 * There is no default branch: under strict null checks, a storage state added without its words
 * fails to compile instead of showing an empty line.
 */
function journalWords(status: JournalStatus, words: PanelWords): string {
  switch (status.storage) {
    case 'opening':
      return words.journalOpening;
    case 'open':
      return words.journalOpen;
    case 'unavailable':
      // The one state that carries a reason, which is put into the sentence; the section also
      // turns this line to the error colour.
      return words.journalUnavailable(status.reason);
  }
}

/**
 * Persistence is worded separately from storage, so an open journal can still show 'not granted'
 * on the line below.
 */
function persistentWords(status: JournalStatus, words: PanelWords): string {
  switch (status.persistent) {
    case 'asking':
      return words.persistentAsking;
    case 'granted':
      return words.persistentGranted;
    case 'not granted':
      return words.persistentNotGranted;
    case 'not offered':
      return words.persistentNotOffered;
  }
}

/**
 * The claims that got no reply before the kiosk last stopped (each until a member of staff dismisses
 * it), and whether the journal that keeps them works.
 */
export function JournalSections({ journal }: { journal: PanelJournal }) {
  // The subscribe function is handed over bare, so it must work without its receiver. The snapshot
  // must stay the same object until something changes, or React would keep rendering.
  const status = useSyncExternalStore(journal.subscribe, () => journal.status);
  // The same rule holds for this list: the journal has to replace it on a change, since a list
  // altered in place would look unchanged to React.
  const noReply = useSyncExternalStore(journal.subscribe, () => journal.noReply);
  const { panel: words } = useStaffWords();
  // Formats the sending time for both the row's text and its button's label, which tells apart
  // buttons that all show the same word.
  const localTime = useLocalTime();
  return (
    <>
      <Section title={words.claimsNoReply}>
        {noReply.length === 0 ? (
          <Typography>{words.noClaimsNoReply}</Typography>
        ) : (
          <>
            <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
              {words.claimsNoReplyMean}
            </Typography>
            <Box component="ol" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
              {noReply.map((claim) => (
                <Box
                  component="li"
                  key={claim.id}
                  sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: 1 }}
                >
                  <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
                    {words.claimNoReply(localTime(claim.sentAt), maskToken(claim.token))}
                  </Typography>
                  <Button
                    variant="outlined"
                    size="small"
                    aria-label={words.dismissClaim(localTime(claim.sentAt))}
                    onClick={() => journal.dismiss(claim.id)}
                  >
                    {words.dismiss}
                  </Button>
                </Box>
              ))}
            </Box>
          </>
        )}
      </Section>
      <Section title={words.journal}>
        <Typography sx={status.storage === 'unavailable' ? { color: 'error.main' } : undefined}>
          {journalWords(status, words)}
        </Typography>
        <Typography>{persistentWords(status, words)}</Typography>
      </Section>
    </>
  );
}
