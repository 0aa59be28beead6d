const NAME = '{name}';

/**
 * Where one heartbeat goes: `url` with `{name}` replaced by the kiosk's name, and for a kiosk that
 * cannot serve, `/fail` added to its path (its query kept), as Healthchecks reads it. Null when the
 * URL needs a name and the kiosk has none: then nothing is sent.
 */
export function heartbeatTarget(url: string, kioskName: string | null, up: boolean): string | null {
  if (url.includes(NAME) && kioskName === null) return null;
  // A kiosk name holds only a-z, 0-9, "-" and "_": it needs no encoding in a path or a query.
  const target = new URL(kioskName === null ? url : url.replaceAll(NAME, kioskName));
  if (!up) target.pathname = `${target.pathname.replace(/\/$/, '')}/fail`;
  return target.href;
}
