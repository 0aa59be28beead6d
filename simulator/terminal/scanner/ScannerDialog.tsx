/*
 * Lets an operator answer one scan request by hand. The dialog is open while a scan is given and
 * the camera is off; the camera, the typed code, the last receipt and the cancel button each
 * produce an outcome that goes through finish to answerScan. A camera failure answers the scan
 * with an error, whereas a receipt that cannot be decoded only shows a message and leaves the
 * request open for another try. The settings of the request are listed on top.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { runCameraScan } from '../../../src/scanner/cameraScan';
import { TerminalError } from '../../../src/terminal/channel';
import { decodeLastReceipt } from './lastReceipt';
import { describeScanSettings } from './scanSettingsText';
import { answerScan, type PendingScan } from './scannerStore';

/** The operator's side of one scan request: camera, typed code, the last receipt, or cancel. */
export function ScannerDialog({ scan }: { scan: PendingScan | undefined }) {
  // The component stays mounted between scans, so finish has to empty the field and the message
  // itself.
  const [code, setCode] = useState('');
  const [cameraOn, setCameraOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const finish = (outcome: { text: string | null } | { error: Error }) => {
    if (scan === undefined) return;
    answerScan(scan, outcome);
    setCode('');
    setProblem(null);
  };

  const scanWithCamera = async () => {
    if (scan === undefined) return;
    // The camera view goes over everything; this dialog steps aside so it cannot take the focus.
    setCameraOn(true);
    try {
      // The closure keeps the scan the camera was started for, so the result goes to that one even
      // if the prop changes meanwhile.
      finish({ text: await runCameraScan(scan.settings) });
    } catch (error) {
      finish({ error: asScannerError(error) });
    } finally {
      // Runs after a failure too; otherwise the dialog would stay hidden for the next scan as
      // well.
      setCameraOn(false);
    }
  };

  const scanLastReceipt = async () => {
    setBusy(true);
    setProblem(null);
    try {
      finish({ text: await decodeLastReceipt() });
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  // The request's own wording wins; 'Cancel' steps in on null or undefined, but not on an empty
  // text.
  const cancelText = scan?.settings.cancelText ?? 'Cancel';
  return (
    <Dialog
      open={scan !== undefined && !cameraOn}
      aria-labelledby="scanner-dialog-title"
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id="scanner-dialog-title">Scanner</DialogTitle>
      <DialogContent>
        {scan !== undefined && <Settings scan={scan} />}
        <Stack sx={{ gap: 1.5, mt: 2 }}>
          <Button variant="outlined" onClick={() => void scanWithCamera()}>
            Use camera
          </Button>
          <Box
            component="form"
            onSubmit={(event) => {
              // Without this the browser would submit the form and reload the page.
              event.preventDefault();
              finish({ text: code });
            }}
            sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
          >
            <TextField
              label="Code"
              size="small"
              value={code}
              onChange={(event) => setCode(event.target.value)}
              autoComplete="off"
              sx={{ flex: 1 }}
            />
            <Button type="submit" variant="contained">
              Scan
            </Button>
          </Box>
          <Button variant="outlined" disabled={busy} onClick={() => void scanLastReceipt()}>
            Scan last receipt
          </Button>
          {problem !== null && (
            <Alert severity="warning" role="alert">
              {problem}
            </Alert>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => finish({ error: new TerminalError('The scan was cancelled', true) })}
        >
          {cancelText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows scan.received, while the camera runs on scan.settings. Terms serve as React keys, so they
 * must differ within one list.
 */
function Settings({ scan }: { scan: PendingScan }) {
  return (
    <Box
      component="dl"
      aria-label="Scan settings"
      sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2 }}
    >
      {describeScanSettings(scan.received).map(({ term, text, swatch }) => (
        <Box key={term} sx={{ display: 'contents' }}>
          <Typography component="dt" variant="body2" sx={{ color: 'text.secondary' }}>
            {term}
          </Typography>
          <Typography component="dd" variant="body2" sx={{ m: 0 }}>
            {swatch !== undefined && (
              <Box
                component="span"
                aria-hidden
                sx={{
                  display: 'inline-block',
                  width: 12,
                  height: 12,
                  mr: 0.75,
                  bgcolor: swatch,
                  border: 1,
                  borderColor: 'divider',
                  verticalAlign: 'middle',
                }}
              />
            )}
            {text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Passes on a TerminalError already marked as a scanner error unchanged; anything else is reduced
 * to its message in a new one, created with the same true flag as a cancelled scan.
 */
function asScannerError(error: unknown): Error {
  if (error instanceof TerminalError && error.scannerError) return error;
  return new TerminalError(error instanceof Error ? error.message : String(error), true);
}
