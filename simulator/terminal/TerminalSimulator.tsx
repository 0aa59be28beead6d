/*
 * Lays out the simulator page: a header above three columns holding the framed kiosk, the paper,
 * and a stack of panels with the log. It keeps no state of its own; the caller creates the printer
 * and the log, and several children share them. PaperView and PrinterControls work on the one
 * printer. DeviceFrame hands over the kiosk's window, hookKioskWindow copies that window's console
 * and failures into the log, and LogView draws the same log.
 */
import {
  Box,
  CssBaseline,
  Paper as Card,
  ThemeProvider,
  Typography,
  createTheme,
} from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { DeviceFrame } from './DeviceFrame';
import { LogView } from './log/LogView';
import { hookKioskWindow, type KioskLog } from './log/kioskLog';
import { HeartbeatsPanel } from './monitor/HeartbeatsPanel';
import { PaperView } from './printer/PaperView';
import { PrinterControls } from './printer/PrinterControls';
import type { SimulatedPrinter } from './printer/simulatedPrinter';
import { ScannerPanel } from './scanner/ScannerPanel';

/**
 * A numeric borderRadius in sx is multiplied by this 10, so the 0.5 on a log tag comes out as 5px.
 */
const theme = createTheme({
  palette: { mode: 'light', background: { default: blueGrey[50] } },
  shape: { borderRadius: 10 },
});

export interface TerminalSimulatorProps {
  /**
   * Must be the instance whose handle answers the kiosk's requests, or the paper would not show
   * what the kiosk prints.
   */
  printer: SimulatedPrinter;
  log: KioskLog;
}

/** The terminal around the kiosk: the device, its paper, its printer and scanner, and the log. */
export function TerminalSimulator({ printer, log }: TerminalSimulatorProps) {
  // The second row is minmax(0, 1fr), so main can become shorter than its content and scroll by
  // itself inside the 100vh grid. The 464px column fits a 384-dot roll: 384 + 2 × 16 margin + 2 ×
  // 12 scroller padding = 440.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        sx={{
          height: '100vh',
          minHeight: 560,
          display: 'grid',
          gridTemplateRows: 'auto minmax(0, 1fr)',
          overflow: 'hidden',
        }}
      >
        <Box
          component="header"
          sx={{
            px: 2.5,
            py: 1,
            display: 'flex',
            alignItems: 'baseline',
            gap: 1.5,
            bgcolor: blueGrey[900],
            color: 'common.white',
          }}
        >
          <Typography component="h1" variant="subtitle1" sx={{ fontWeight: 600 }}>
            Terminal simulator
          </Typography>
          <Typography variant="body2" sx={{ opacity: 0.7 }}>
            the kiosk on a handheld terminal with a 58 mm receipt printer and a camera scanner
          </Typography>
        </Box>
        <Box
          component="main"
          aria-label="Terminal"
          sx={{
            minHeight: 0,
            p: 2,
            gap: 2,
            display: 'grid',
            gridTemplateColumns: 'minmax(300px, auto) 464px minmax(300px, 1fr)',
            overflow: 'auto',
          }}
        >
          <DeviceFrame onKioskWindow={(win) => hookKioskWindow(win, log)} />
          <PaperView printer={printer} />
          <Box sx={{ minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Panel title="Printer">
              <PrinterControls printer={printer} />
            </Panel>
            <Panel title="Scanner">
              <ScannerPanel />
            </Panel>
            <Panel title="Heartbeats">
              <HeartbeatsPanel monitorUrl={__KIOSK_STAND_IN_MONITOR__} />
            </Panel>
            <LogView log={log} />
          </Box>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * With flexShrink 0 a panel keeps its full height in the column, and the log below takes what is
 * left, down to its 160px minimum.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" component="section" aria-label={title} sx={{ p: 1.5, flexShrink: 0 }}>
      <Typography
        component="h2"
        variant="overline"
        sx={{ lineHeight: 1.5, color: 'text.secondary' }}
      >
        {title}
      </Typography>
      {children}
    </Card>
  );
}
