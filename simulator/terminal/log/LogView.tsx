/*
 * Draws the kiosk log as a scrolling list, one row per entry with its time, kind, error name and
 * text. The component subscribes to the log's store, so an add or a clear publishes a new array,
 * which renders the rows again and then moves the scroller to the end. Clearing goes through the
 * log as well: the empty array that comes back disables the button and brings up the placeholder.
 */
import { Box, Button, Paper as Card, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ConsoleLevel, KioskLog, LogEntry } from './kioskLog';

/**
 * Typed as a Record over ConsoleLevel, so a level added there does not compile until it has a
 * colour here.
 */
const LEVEL_COLOUR: Record<ConsoleLevel, string> = {
  log: '#37474f',
  info: '#1565c0',
  debug: '#78909c',
  warn: '#b26a00',
  error: '#c62828',
};
/**
 * The same red as console.error; failure rows are told apart by their tag and a stronger
 * background.
 */
const FAILURE_COLOUR = '#c62828';

/** The entry's kind as a tag: "console.warn", or "Uncaught error" and "Unhandled rejection". */
function kindTag(entry: LogEntry): string {
  // Testing for console first narrows the entry to the variant that has a level; the two failure
  // kinds have none.
  if (entry.kind === 'console') return `console.${entry.level}`;
  return entry.kind === 'uncaught error' ? 'Uncaught error' : 'Unhandled rejection';
}

/**
 * The border uses currentColor, so a tag takes on the colour its row chose for the level or
 * failure.
 */
function Tag({ children, strong = false }: { children: string; strong?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 0.5,
        border: 1,
        borderColor: 'currentColor',
        borderRadius: 0.5,
        fontSize: 11,
        lineHeight: '16px',
        fontWeight: strong ? 700 : 400,
        alignSelf: 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Local time to the millisecond: 9:05:07 and 42 ms gives "09:05:07.042". Milliseconds are padded
 * to three digits, since ".42" would read as 420 ms.
 */
function timeOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The framed kiosk's console lines and unhandled errors, newest last, each tagged with its kind and
 * a failure with its error's name.
 */
export function LogView({ log }: { log: KioskLog }) {
  // React compares snapshots by identity, so this relies on the log publishing a new array for
  // each change and never altering the old one in place.
  const entries = useSyncExternalStore(log.entries.subscribe, log.entries.get);
  const scroller = useRef<HTMLDivElement>(null);

  // Runs after the new rows are in the DOM, so scrollHeight already includes them. It depends on
  // the array and not on its length, because a full log stays at 500 entries while each add drops
  // the oldest.
  useEffect(() => {
    const element = scroller.current;
    if (element !== null) element.scrollTop = element.scrollHeight;
  }, [entries]);

  return (
    <Card
      variant="outlined"
      component="section"
      aria-label="Log"
      sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" variant="overline" sx={{ flex: 1, color: 'text.secondary' }}>
          Log
        </Typography>
        <Button size="small" onClick={() => log.clear()} disabled={entries.length === 0}>
          Clear log
        </Button>
      </Box>
      <Box
        ref={scroller}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: '#fafbfc',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        {entries.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary', p: 1.5 }}>
            The kiosk has logged nothing yet.
          </Typography>
        ) : (
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry) => {
              // As a const it also narrows the entry below: errorName is read only for failures
              // and level only for console lines. A thrown value that is no error has a null
              // errorName and gets just the kind tag.
              const failure = entry.kind !== 'console';
              return (
                <Box
                  component="li"
                  key={entry.id}
                  data-kind={entry.kind}
                  sx={{
                    px: 1.5,
                    py: 0.5,
                    display: 'flex',
                    gap: 1,
                    fontFamily: 'monospace',
                    fontSize: 12.5,
                    borderBottom: 1,
                    borderColor: 'divider',
                    color: failure ? FAILURE_COLOUR : LEVEL_COLOUR[entry.level],
                    bgcolor: failure ? '#fdecea' : entry.level === 'error' ? '#fff5f5' : undefined,
                  }}
                >
                  <Box
                    component="time"
                    dateTime={entry.time.toISOString()}
                    sx={{ color: 'text.secondary', flexShrink: 0 }}
                  >
                    {timeOf(entry.time)}
                  </Box>
                  <Tag>{kindTag(entry)}</Tag>
                  {failure && entry.errorName !== null && <Tag strong>{entry.errorName}</Tag>}
                  <Box component="span" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {entry.text}
                  </Box>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Card>
  );
}
