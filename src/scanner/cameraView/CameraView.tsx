import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Catalog } from '../../language/catalog';
import { useWords } from '../../language/pageLanguage';
import { useSpokenScreen } from '../../speech/useSpokenScreen';
import { cameraProblemText, type CameraProblem } from '../cameraErrors';
import type { TorchState } from '../cameraStream';
import type { ScanSettings } from '../scanSettings';
import { FlashButton } from './FlashButton';
import { ScanLine } from './ScanLine';
import { useCameraVideo } from './useCameraVideo';

export interface CameraViewProps {
  settings: ScanSettings;
  stream: MediaStream | null;
  torch: TorchState;
  /** Why the camera could not start, when it could not. */
  problem: CameraProblem | null;
  /** Nothing readable has come for a while: the scan line holds still. */
  resting: boolean;
  onVideo(video: HTMLVideoElement | null): void;
  onCancel(): void;
  onToggleTorch(): void;
}

/** The full-screen camera view: live picture, moving scan line, flash and cancel. */
export function CameraView({
  settings,
  stream,
  torch,
  problem,
  resting,
  onVideo,
  onCancel,
  onToggleTorch,
}: CameraViewProps) {
  const viewRef = useRef<HTMLDivElement | null>(null);
  const videoRef = useCameraVideo(stream, onVideo);

  // The view itself takes the focus, not its Cancel button: an Enter that ends no scan (a
  // person's, or a wedge scanner's too slow to count as one) then presses nothing.
  useEffect(() => {
    viewRef.current?.focus();
  }, []);

  const words = useWords();
  const asks =
    problem !== null
      ? cameraProblemText(problem, words)
      : stream
        ? words.camera.pointAt
        : words.camera.starting;
  useSpokenCameraView(words, asks, problem !== null, settings.cancelText);
  return (
    <Box
      ref={viewRef}
      role="dialog"
      aria-modal="true"
      aria-label={words.camera.view}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onCancel();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#000',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        autoPlay
        muted
        playsInline
        aria-label={words.camera.picture}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ScanLine color={settings.lineColor} resting={resting} />
      <ShadedBar edge="top">
        <CameraPrompt
          asks={asks}
          stillReads={problem !== null ? words.camera.wedgeStillReads : null}
        />
        {settings.flashIcon && <FlashButton torch={torch} onToggle={onToggleTorch} />}
      </ShadedBar>
      <Box sx={{ flex: 1 }} />
      <ShadedBar edge="bottom">
        <Button
          variant="contained"
          size="large"
          onClick={onCancel}
          sx={{ minWidth: '40%', fontSize: '1.25rem' }}
        >
          {settings.cancelText}
        </Button>
      </ShadedBar>
    </Box>
  );
}

/** What the view asks; where the camera did not start, that a wedge scanner still reads. */
function CameraPrompt({ asks, stillReads }: { asks: string; stillReads: string | null }) {
  return (
    <Box>
      <Typography variant="h6" component="p" sx={{ color: '#fff' }}>
        {asks}
      </Typography>
      {stillReads !== null && (
        <Typography component="p" sx={{ color: '#fff' }}>
          {stillReads}
        </Typography>
      )}
    </Box>
  );
}

/** A bar over the picture, shaded towards the screen's edge so its words stay readable. */
function ShadedBar({ edge, children }: { edge: 'top' | 'bottom'; children: ReactNode }) {
  const top = edge === 'top';
  const [from, to] = top ? [0.6, 0] : [0, 0.6];
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: top ? 'space-between' : 'center',
        p: top ? 2 : 3,
        background: `linear-gradient(rgba(0,0,0,${from}), rgba(0,0,0,${to}))`,
      }}
    >
      {children}
    </Box>
  );
}

/** What the view says when held: what it asks, whether a wedge scanner still reads, the way out. */
function useSpokenCameraView(
  words: Catalog,
  asks: string,
  noCamera: boolean,
  cancelText: string,
): void {
  useSpokenScreen(asks, {
    sentences: () => [
      asks,
      ...(noCamera ? [words.camera.wedgeStillReads] : []),
      words.camera.toStop(cancelText),
    ],
    buttons: {
      [cancelText]: words.camera.cancelDoes,
      [words.camera.flash]: words.camera.flashDoes,
    },
  });
}
