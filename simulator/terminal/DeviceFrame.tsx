/*
 * Shows the kiosk in an iframe inside a drawn device, with a picker for the screen size and a
 * reload button. The chosen size sets the iframe's own dimensions, while a layout effect measures
 * the stage's height and derives a scale that a CSS transform applies to the whole device. The
 * page inside therefore still lays itself out at the device's width when it is drawn smaller.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, MenuItem, TextField, Tooltip } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Width and height are the iframe's, in CSS pixels, without the bezel.
 */
export interface DeviceSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Names double as React keys in the picker, so they must be unique; the first entry is the initial
 * size.
 */
export const DEVICE_SIZES: readonly DeviceSize[] = [
  { name: 'Handheld terminal', width: 360, height: 720 },
  { name: 'Compact handheld', width: 320, height: 640 },
  { name: 'Large handheld', width: 412, height: 892 },
  { name: 'Small tablet', width: 600, height: 960 },
];

/** Bezel around the screen, in CSS pixels. */
const BEZEL = 14;

export interface DeviceFrameProps {
  /** Called with the kiosk's window each time its page has loaded. */
  onKioskWindow(win: Window): void;
}

/** The kiosk at the size of a device screen, scaled down when the simulator's window is smaller. */
export function DeviceFrame({ onKioskWindow }: DeviceFrameProps) {
  const [sizeIndex, setSizeIndex] = useState(0);
  // Serves as the iframe's key: raising it makes React drop the element and mount a new one, which
  // loads `/` again.
  const [generation, setGeneration] = useState(0);
  const stage = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const size = DEVICE_SIZES[sizeIndex];
  // The bezel counts on both sides: a 360 × 720 screen gives 388 × 748.
  const outerWidth = size.width + 2 * BEZEL;
  const outerHeight = size.height + 2 * BEZEL;

  // Runs before the browser paints, so a device too tall for the stage is not first shown at full
  // size. It runs again when `outerHeight` changes, because `fit` divides by it.
  useLayoutEffect(() => {
    const element = stage.current;
    if (element === null) return;
    // A 561 px high stage and a 748 px device give 0.75; a taller stage than the device stays at
    // 1, never enlarged.
    const fit = () => {
      // The column takes the scaled device's width, so only the height limits the scale.
      setScale(Math.min(1, element.getBoundingClientRect().height / outerHeight));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [outerHeight]);

  return (
    <Box
      component="section"
      aria-label="Device"
      sx={{ minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          select
          size="small"
          label="Device"
          value={sizeIndex}
          onChange={(event) => setSizeIndex(Number(event.target.value))}
          sx={{ flex: 1, minWidth: 220 }}
        >
          {DEVICE_SIZES.map((device, index) => (
            <MenuItem key={device.name} value={index}>
              {device.name} · {device.width} × {device.height}
            </MenuItem>
          ))}
        </TextField>
        <Tooltip title="Reload the kiosk">
          <IconButton aria-label="Reload kiosk" onClick={() => setGeneration((g) => g + 1)}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        ref={stage}
        sx={{ flex: 1, minHeight: 0, width: outerWidth * scale, mx: 'auto', position: 'relative' }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: outerWidth,
            height: outerHeight,
            transform: `translateX(-50%) scale(${scale})`,
            transformOrigin: 'top center',
            p: `${BEZEL}px`,
            borderRadius: '30px',
            bgcolor: '#1d2327',
            boxShadow: '0 12px 32px rgba(0,0,0,0.28), inset 0 0 0 2px #3a4248',
          }}
        >
          <Box
            component="iframe"
            key={generation}
            title="Kiosk"
            src="/"
            width={size.width}
            height={size.height}
            onLoad={(event) => {
              // A remounted iframe has a new window, so a parent that keeps the earlier one must
              // replace it here.
              const win = event.currentTarget.contentWindow;
              if (win !== null) onKioskWindow(win);
            }}
            sx={{
              display: 'block',
              border: 0,
              borderRadius: '16px',
              bgcolor: 'common.white',
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
