import { KIOSK_NAME_KEY, loadKioskName, settingsStorage } from '../printer/printerSettings';
import { pageTimers } from '../ui/watchIdle';
import { fetchHeartbeat, startHeartbeat, type HeartbeatDevices } from './heartbeat';
import { KioskHeartbeatMinutes, KioskHeartbeatUrl } from './heartbeatSettings';

export type KioskHeartbeatDevices = Pick<
  HeartbeatDevices,
  'watch' | 'receipts' | 'noReply' | 'failures' | 'knownTokens' | 'version' | 'log'
>;

/**
 * The page's heartbeat, when the build has a monitor to ping: the name as the setup page stores it
 * (read afresh each time, and at once when another tab changes it), sent with the browser's fetch.
 * Without KIOSK_HEARTBEAT_URL nothing starts. Returns the way to stop.
 */
export function startKioskHeartbeat(devices: KioskHeartbeatDevices): () => void {
  if (KioskHeartbeatUrl === null || typeof window === 'undefined') return () => undefined;
  return startHeartbeat({
    ...devices,
    url: KioskHeartbeatUrl,
    minutes: KioskHeartbeatMinutes,
    kioskName: () => loadKioskName(settingsStorage()),
    onNameChange(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.key === KIOSK_NAME_KEY || event.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
    send: fetchHeartbeat(),
    timers: pageTimers,
    now: Date.now,
  });
}
