/*
 * Draws the scanner's modal dialog over the page and keeps no state of its own: what it shows
 * follows from its props, and cancel, flash and the video element go back to the owner through
 * callbacks. It can be mounted before the camera has opened, since the stream is attached by an
 * effect once it arrives. One line of text, chosen from the problem and the stream, serves both as
 * the heading and as the start of what is spoken.
 */
import { keyframes } from '@emotion/react';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useSpokenScreen } from '../speech/useSpokenScreen';
import type { ScanSettings } from './scanSettings';

/**
 * Only `off` and `on` enable the flash button; `unsupported` also changes its title to say the
 * camera has none.
 */
export type TorchState = 'unknown' | 'unsupported' | 'off' | 'on';

export interface CameraViewProps {
  settings: ScanSettings;
  /**
   * Null until there is a camera picture to show.
   */
  stream: MediaStream | null;
  torch: TorchState;
  /** Why the camera could not start, when it could not. */
  problem: string | null;
  onVideo(video: HTMLVideoElement | null): void;
  onCancel(): void;
  onToggleTorch(): void;
}

// A transform keeps the sweep on the compositor: no layout or paint per frame on a slow terminal.
const sweep = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(calc(100% - 3px)); }
`;

const WEDGE_STILL_READS = 'A connected barcode scanner can still read the code.';

/** The full-screen camera view: live picture, moving scan line, flash and cancel. */
export function CameraView({
  settings,
  stream,
  torch,
  problem,
  onVideo,
  onCancel,
  onToggleTorch,
}: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const viewRef = useRef<HTMLDivElement | null>(null);

  // The view itself takes the focus, not its Cancel button: an Enter that ends no scan (a
  // person's, or a scanner's too slow to count as one) then presses nothing.
  useEffect(() => {
    // A div takes focus from script only because of its `tabIndex` of -1. This runs once, on
    // mount, so later prop changes never pull the focus off a button.
    viewRef.current?.focus();
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    // React sets refs before it runs effects, so the element is there by now. Assigning
    // `srcObject` again would restart the picture, hence the comparison.
    if (video && stream && video.srcObject !== stream) {
      video.srcObject = stream;
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
      void video.play().catch(() => undefined);
    }
  }, [stream]);

  const torchUsable = torch === 'on' || torch === 'off';
  // A problem wins even over a live stream. With neither, the text is "Starting the camera…".
  const asks = problem ?? (stream ? 'Point the camera at the QR code' : 'Starting the camera…');
  const { cancelText } = settings;
  // The keys under `buttons` are the labels the buttons carry below, so a changed label has to
  // change here too.
  useSpokenScreen(asks, {
    sentences: () => [
      asks,
      ...(problem === null ? [] : [WEDGE_STILL_READS]),
      `To stop scanning, tap ${cancelText} at the bottom of the screen.`,
    ],
    buttons: {
      [cancelText]: 'Stops the scan and goes back to the start screen.',
      Flash: 'Turns the camera light on or off.',
    },
  });
  // Later siblings paint over the video. The sweep's box is as tall as the view and its bar 3px,
  // so in an 800px view it travels 797px and stays visible at the bottom; it ignores pointer
  // events, so taps pass through.
  return (
    <Box
      ref={viewRef}
      role="dialog"
      aria-modal="true"
      aria-label="Camera scanner"
      tabIndex={-1}
      onKeyDown={(event) => {
        // Heard only while the focus is inside the dialog, which the focus on mount provides.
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
        ref={(video: HTMLVideoElement | null) => {
          // This function is new on each render, so React calls it with null and then the element
          // again after every update, and `onVideo` must bear repeated calls.
          videoRef.current = video;
          onVideo(video);
        }}
        autoPlay
        muted
        playsInline
        aria-label="Camera picture"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        aria-hidden="true"
        data-testid="scan-line"
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          willChange: 'transform',
          animation: `${sweep} 2s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animationDuration: '6s' },
        }}
      >
        <Box
          sx={{
            height: '3px',
            bgcolor: settings.lineColor,
            boxShadow: `0 0 8px 2px ${settings.lineColor}`,
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          p: 2,
          background: 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0))',
        }}
      >
        <Box>
          <Typography variant="h6" component="p" sx={{ color: '#fff' }}>
            {asks}
          </Typography>
          {problem !== null && (
            <Typography component="p" sx={{ color: '#fff' }}>
              {WEDGE_STILL_READS}
            </Typography>
          )}
        </Box>
        {settings.flashIcon && (
          <IconButton
            aria-label="Flash"
            aria-pressed={torch === 'on'}
            title={torch === 'unsupported' ? 'This camera has no flash' : 'Flash'}
            disabled={!torchUsable}
            onClick={onToggleTorch}
            size="large"
            sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' } }}
          >
            {torch === 'on' ? <FlashOnIcon fontSize="large" /> : <FlashOffIcon fontSize="large" />}
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          p: 3,
          background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.6))',
        }}
      >
        <Button
          variant="contained"
          size="large"
          onClick={onCancel}
          sx={{ minWidth: '40%', fontSize: '1.25rem' }}
        >
          {settings.cancelText}
        </Button>
      </Box>
    </Box>
  );
}
