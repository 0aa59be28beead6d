import {
  Box,
  Button,
  Paper as Card,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { printEscPos, type EscPosPaperWidth, type EscPosPrint } from './escposPaper';
import { PAPER_DOTS, type PaperLine, type Receipt } from './paper';
import type { SimulatedPrinter } from './simulatedPrinter';

/** How the paper shows a receipt: the requests as sent, or what an ESC/POS printer makes of them. */
type PaperMode = 'as-sent' | EscPosPaperWidth;
const MODES: readonly { mode: PaperMode; label: string }[] = [
  { mode: 'as-sent', label: 'As sent' },
  { mode: 58, label: 'ESC/POS 58 mm' },
  { mode: 80, label: 'ESC/POS 80 mm' },
];

/** One dot of the roll is drawn as one CSS pixel. */
const FONT = '"DejaVu Sans Mono", "Liberation Mono", "Menlo", "Consolas", monospace';
/** A size-24 character is 12 dots wide, so 32 fit the roll; the font's advance is 0.6 em. */
const fontSizeFor = (size: number) => (size * 0.5) / 0.6;
/** Line pitch: the character height plus the printer's line spacing. */
const pitchFor = (size: number) => size + 6;
const FEED_PITCH = pitchFor(24);
const PAPER_COLOUR = '#fffdf6';
const MARGIN = 16;

/** The paper coming out of the printer, newest receipt last. */
export function PaperView({ printer }: { printer: SimulatedPrinter }) {
  const paper = useSyncExternalStore(printer.paper.subscribe, printer.paper.get);
  const [mode, setMode] = useState<PaperMode>('as-sent');
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scroller.current;
    if (element !== null) element.scrollTop = element.scrollHeight;
  }, [paper, mode]);

  return (
    <Card
      variant="outlined"
      component="section"
      aria-label="Paper"
      sx={{ minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#e4e9ec' }}
    >
      <Box sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" variant="overline" sx={{ flex: 1, color: 'text.secondary' }}>
          Paper
        </Typography>
        <Button size="small" onClick={() => printer.clear()} disabled={paper.length === 0}>
          Clear paper
        </Button>
      </Box>
      <ToggleButtonGroup
        size="small"
        exclusive
        aria-label="Paper view"
        value={mode}
        onChange={(_event, value: PaperMode | null) => {
          if (value !== null) setMode(value);
        }}
        sx={{ px: 1.5, pb: 1 }}
      >
        {MODES.map(({ mode: value, label }) => (
          <ToggleButton
            key={label}
            value={value}
            // An opaque selected shade: MUI's translucent one leaves the label below 4.5:1.
            sx={{
              textTransform: 'none',
              py: 0.25,
              '&.Mui-selected, &.Mui-selected:hover': { color: '#fff', bgcolor: '#37474f' },
            }}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {/* Focusable, so the roll scrolls from the keyboard too. */}
      <Box
        ref={scroller}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 3 }}
      >
        {paper.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center', mt: 4 }}>
            Nothing printed yet.
          </Typography>
        ) : (
          <Box
            component="ol"
            aria-label="Receipts"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {paper.map((receipt) =>
              mode === 'as-sent' ? (
                <ReceiptView key={receipt.id} receipt={receipt} />
              ) : (
                <EscPosReceiptView key={receipt.id} receipt={receipt} paperWidth={mode} />
              ),
            )}
          </Box>
        )}
      </Box>
    </Card>
  );
}

function ReceiptView({ receipt }: { receipt: Receipt }) {
  return (
    <ReceiptSheet cut={receipt.cut} ranOut={receipt.ranOut === true} dots={PAPER_DOTS}>
      {receipt.lines.map((line, index) => (
        <LineView key={index} line={line} />
      ))}
    </ReceiptSheet>
  );
}

/**
 * The receipt as an ESC/POS printer prints it: the kiosk's encoder turns its requests into bytes,
 * and the bytes are drawn back dot for dot.
 */
function EscPosReceiptView({
  receipt,
  paperWidth,
}: {
  receipt: Receipt;
  paperWidth: EscPosPaperWidth;
}) {
  type Outcome = { done: EscPosPrint } | { failed: string };
  const [made, setMade] = useState<{ of: Receipt; width: EscPosPaperWidth; outcome: Outcome }>();
  useEffect(() => {
    let current = true;
    const settle = (outcome: Outcome) =>
      current && setMade({ of: receipt, width: paperWidth, outcome });
    printEscPos(receipt.requests, paperWidth).then(
      (done) => settle({ done }),
      (error: unknown) =>
        settle({ failed: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [receipt, paperWidth]);
  // Until the print for this receipt and roll is made, the last one is not passed off as it.
  const print = made?.of === receipt && made.width === paperWidth ? made.outcome : undefined;

  const dots = paperWidth === 80 ? 576 : 384;
  const note =
    print !== undefined && 'done' in print
      ? `${print.done.bytes.toLocaleString('en-US')} bytes sent`
      : undefined;
  return (
    <ReceiptSheet cut={receipt.cut} ranOut={receipt.ranOut === true} dots={dots} note={note}>
      {print === undefined ? (
        <Typography variant="caption">Encoding…</Typography>
      ) : 'failed' in print ? (
        <Typography variant="body2" role="alert">
          The ESC/POS encoder refused this receipt: {print.failed}
        </Typography>
      ) : (
        <Box
          component="img"
          alt={`ESC/POS print, ${paperWidth} mm`}
          src={print.done.src}
          width={print.done.width}
          height={print.done.height}
          // Dot for dot where the roll fits the column; an 80 mm roll is scaled down to fit it.
          sx={{
            display: 'block',
            maxWidth: '100%',
            height: 'auto',
            imageRendering: print.done.width > PAPER_DOTS ? 'auto' : 'pixelated',
          }}
        />
      )}
    </ReceiptSheet>
  );
}

function ReceiptSheet({
  cut,
  ranOut,
  dots,
  note,
  children,
}: {
  cut: boolean;
  ranOut: boolean;
  dots: number;
  /** A line under the receipt, off the paper. */
  note?: string;
  children: ReactNode;
}) {
  return (
    <Box component="li" sx={{ width: dots + 2 * MARGIN, maxWidth: '100%', mx: 'auto' }}>
      <Box
        sx={{
          bgcolor: PAPER_COLOUR,
          px: `${MARGIN}px`,
          pt: 2,
          pb: cut ? 1 : 2,
          color: '#1a1a1a',
          fontFamily: FONT,
          boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
        }}
      >
        {children}
      </Box>
      {cut ? (
        <Box
          role="separator"
          aria-label="Cut"
          sx={{
            height: 10,
            // A torn edge: paper-coloured teeth pointing down.
            background: `linear-gradient(135deg, ${PAPER_COLOUR} 50%, transparent 50%) 0 0 / 12px 10px repeat-x, linear-gradient(225deg, ${PAPER_COLOUR} 50%, transparent 50%) 0 0 / 12px 10px repeat-x`,
            filter: 'drop-shadow(0 2px 1px rgba(0,0,0,0.12))',
          }}
        />
      ) : (
        <Typography
          variant="caption"
          sx={{ display: 'block', textAlign: 'center', color: 'text.secondary', mt: 0.5 }}
        >
          {ranOut ? 'the roll ran out here' : 'still on the roll'}
        </Typography>
      )}
      {note !== undefined && (
        <Typography
          variant="caption"
          sx={{ display: 'block', textAlign: 'center', color: 'text.secondary', mt: 0.5 }}
        >
          {note}
        </Typography>
      )}
    </Box>
  );
}

function LineView({ line }: { line: PaperLine }) {
  switch (line.kind) {
    case 'text':
      return (
        <Box
          component="p"
          sx={{
            m: 0,
            fontSize: fontSizeFor(line.size),
            lineHeight: `${pitchFor(line.size)}px`,
            fontWeight: line.bold ? 700 : 400,
            textDecoration: line.underline ? 'underline' : 'none',
            textAlign: line.align === 1 ? 'center' : 'left',
            // Thermal printers wrap at the last character that fits and keep every blank.
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {line.text}
        </Box>
      );
    case 'picture':
      return (
        <Box
          component="img"
          alt="Printed picture"
          src={line.src}
          width={line.width}
          sx={{ display: 'block', mx: 'auto', imageRendering: 'pixelated' }}
        />
      );
    case 'feed':
      return <Box aria-hidden sx={{ height: line.lines * FEED_PITCH }} />;
  }
}
