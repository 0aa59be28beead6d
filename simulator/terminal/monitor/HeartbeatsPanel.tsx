import { Box, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { heartbeatNeedsName, KioskHeartbeatUrl } from '../../../src/monitoring/heartbeatSettings';
import {
  KIOSK_NAME_KEY,
  loadKioskName,
  settingsStorage,
} from '../../../src/printer/printerSettings';
import { HeartbeatFeed, type Heartbeat } from './heartbeatFeed';

/** Shown at most: the newest pings, enough to see them change as the printer's switches turn. */
const SHOWN = 8;

/**
 * Browsers send a storage event to the other documents of an origin, not to the one that wrote, so
 * a name saved in the framed kiosk arrives here without a reload.
 */
function useKioskName(): string | null {
  const [name, setName] = useState(() => loadKioskName(settingsStorage()));
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // The key is null when the whole storage was cleared, which removes the name too.
      if (event.key === KIOSK_NAME_KEY || event.key === null) {
        setName(loadKioskName(settingsStorage()));
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);
  return name;
}

function timeOf(iso: string): string {
  const date = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * What the stand-in monitor received from the kiosk: time, up or down, and the body, newest
 * first. Without a stand-in (the kiosk pings a real monitor, or none) it says where pings go.
 */
export function HeartbeatsPanel({ monitorUrl }: { monitorUrl: string | null }) {
  // Feed is a component of its own so that its hooks run only when there is a monitor to poll. In
  // the text below only the URL's origin is shown, which leaves out its path and query.
  if (monitorUrl === null) {
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {KioskHeartbeatUrl === null
          ? 'No heartbeat: KIOSK_HEARTBEAT_URL is unset, so the kiosk sends none.'
          : `Heartbeats go to ${new URL(KioskHeartbeatUrl.replaceAll('{name}', 'name')).origin}, not to a stand-in.`}
      </Typography>
    );
  }
  return <Feed monitorUrl={monitorUrl} />;
}

function Feed({ monitorUrl }: { monitorUrl: string }) {
  // The lazy initialiser makes a single feed for the life of the component, so it stays bound to
  // the first monitorUrl it was given.
  const [feed] = useState(() => new HeartbeatFeed(monitorUrl));
  // start returns its own stop function, which React calls on unmount; a request still under way
  // then schedules no further poll.
  useEffect(() => feed.start(), [feed]);
  // The feed publishes a new list only when its length or its newest time changes, so a poll that
  // finds nothing new causes no render.
  const heartbeats = useSyncExternalStore(feed.heartbeats.subscribe, feed.heartbeats.get);
  // A failed poll leaves the list alone, so earlier pings stay visible under the message until a
  // later poll succeeds and clears it.
  const failure = useSyncExternalStore(feed.failure.subscribe, feed.failure.get);
  const name = useKioskName();
  // Taking the first eight items keeps the newest, as the feed lists those first. Keys come from
  // time and target because an index would shift with each new ping.
  return (
    <Box>
      {failure !== undefined && (
        <Typography variant="body2" sx={{ color: 'error.main' }}>
          The stand-in monitor at {monitorUrl} does not answer: {failure}
        </Typography>
      )}
      {heartbeats.length === 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {name === null && heartbeatNeedsName()
            ? 'None yet: the kiosk has no name, so it sends none. Give it one on the printer setup page (/printer/).'
            : 'None yet.'}
        </Typography>
      )}
      <Box
        component="ol"
        aria-label="Heartbeats received"
        sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 260, overflow: 'auto' }}
      >
        {heartbeats.slice(0, SHOWN).map((heartbeat) => (
          <HeartbeatItem key={`${heartbeat.at} ${heartbeat.target}`} heartbeat={heartbeat} />
        ))}
      </Box>
    </Box>
  );
}

function HeartbeatItem({ heartbeat }: { heartbeat: Heartbeat }) {
  // The feed lets through only "up" and "down", so anything else here is a down.
  const up = heartbeat.signal === 'up';
  return (
    <Box
      component="li"
      aria-label={`Heartbeat ${heartbeat.signal}`}
      sx={{ py: 0.5, borderTop: 1, borderColor: 'divider' }}
    >
      <Typography variant="body2" sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Box component="span" sx={{ fontFamily: 'monospace' }}>
          {timeOf(heartbeat.at)}
        </Box>
        <Box component="span" sx={{ fontWeight: 700, color: up ? 'success.dark' : 'error.main' }}>
          {up ? 'up' : 'down'}
        </Box>
        <Box component="span" sx={{ color: 'text.secondary', wordBreak: 'break-all' }}>
          {heartbeat.target}
        </Box>
      </Typography>
      <Box
        component="pre"
        sx={{ m: 0, fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {heartbeat.body}
      </Box>
    </Box>
  );
}
