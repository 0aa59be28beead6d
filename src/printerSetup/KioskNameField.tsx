import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { heartbeatNeedsName, NEEDS_NAME_TEXT } from '../monitoring/heartbeatSettings';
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
  return (
    <Box
      role="group"
      aria-label="Kiosk name"
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <TextField
        label="Kiosk name"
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
              ? NEEDS_NAME_TEXT
              : 'Unnamed. Lowercase letters a to z, digits, - and _; shown to staff and in heartbeats'
            : `Named "${kioskName}": shown to staff and in heartbeats`)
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
        Save name
      </Button>
    </Box>
  );
}
