import { Box, Button, Paper as Card, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { PAPER_DOTS, type PaperLine, type Receipt } from './paper';
import type { SimulatedPrinter } from './simulatedPrinter';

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
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scroller.current;
    if (element !== null) element.scrollTop = element.scrollHeight;
  }, [paper]);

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
            {paper.map((receipt) => (
              <ReceiptView key={receipt.id} receipt={receipt} />
            ))}
          </Box>
        )}
      </Box>
    </Card>
  );
}

function ReceiptView({ receipt }: { receipt: Receipt }) {
  return (
    <Box component="li" sx={{ width: PAPER_DOTS + 2 * MARGIN, mx: 'auto' }}>
      <Box
        sx={{
          bgcolor: PAPER_COLOUR,
          px: `${MARGIN}px`,
          pt: 2,
          pb: receipt.cut ? 1 : 2,
          color: '#1a1a1a',
          fontFamily: FONT,
          boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
        }}
      >
        {receipt.lines.map((line, index) => (
          <LineView key={index} line={line} />
        ))}
      </Box>
      {receipt.cut ? (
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
          still on the roll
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
