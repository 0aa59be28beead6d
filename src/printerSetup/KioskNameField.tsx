import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import { heartbeatNeedsName } from '../monitoring/heartbeatSettings';
import { KIOSK_NAME_MAX_LENGTH } from '../printer/printerSettings';

/**
 * The kiosk's name: a draft of its own, offered on Enter or "Save name"; the line under it says
 * why the last one was refused, or what the stored one means.
 */
export function KioskNameField({
  kioskName,
  problem,
  onSave,
}: {
  /** As stored; null: unnamed. */
  kioskName: string | null;
  problem: string | undefined;
  onSave: (text: string) => void;
}) {
  const [draft, setDraft] = useState(kioskName ?? '');
  const words = useStaffWords();
  return (
    <Box
      role="group"
      aria-label={words.setup.kioskName}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <TextField
        label={words.setup.kioskName}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSave(draft);
        }}
        error={problem !== undefined}
        helperText={
          problem ??
          (kioskName === null
            ? heartbeatNeedsName()
              ? words.needsName
              : words.setup.unnamedHelp
            : words.setup.namedHelp(kioskName))
        }
        slotProps={{
          htmlInput: {
            maxLength: KIOSK_NAME_MAX_LENGTH + 10,
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
        sx={{ flex: 1 }}
      />
      <Button variant="outlined" sx={{ mt: 1 }} onClick={() => onSave(draft)}>
        {words.setup.saveName}
      </Button>
    </Box>
  );
}
