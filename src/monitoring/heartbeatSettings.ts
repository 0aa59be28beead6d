/** Where the kiosk pings its monitor, `{name}` standing for its name; null: it sends nothing. */
export const KioskHeartbeatUrl: string | null = __KIOSK_HEARTBEAT_URL__;

/** Minutes between heartbeats while nothing changes. */
export const KioskHeartbeatMinutes: number = __KIOSK_HEARTBEAT_MINUTES__;

/** Whether a kiosk needs a name before it can be monitored: its URL holds `{name}`. */
export function heartbeatNeedsName(url: string | null = KioskHeartbeatUrl): boolean {
  return url?.includes('{name}') ?? false;
}
