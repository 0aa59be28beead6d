import type { Plugin } from 'vite';

/**
 * The kiosk page's Content-Security-Policy. Scripts come only from the kiosk's own origin (the
 * scanner's wasm needs 'wasm-unsafe-eval' to compile), requests go only to the kiosk itself, the
 * service, the origins the service redirects to (browsers check every redirect hop) and the
 * heartbeat's monitor, and pictures are the kiosk's own files or the data:/blob: URLs it makes.
 *
 * Styles allow 'unsafe-inline' because emotion, under MUI, writes its rules into <style> tags at
 * run time. frame-ancestors cannot be set from a <meta>; the production server must send it.
 */
export function kioskContentSecurityPolicy(
  serviceBaseUrl: string,
  serviceExtraOrigins: readonly string[] = [],
  heartbeatOrigin: string | null = null,
): string {
  const connect = [
    serviceBaseUrl,
    ...serviceExtraOrigins,
    ...(heartbeatOrigin ? [heartbeatOrigin] : []),
  ];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'connect-src': ["'self'", ...new Set(connect)],
    'img-src': ["'self'", 'data:', 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The camera view plays a MediaStream.
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const CHARSET_META = /<meta\s+charset=[^>]*>/i;

/**
 * Puts the policy into the built index.html right after its charset declaration, ahead of every
 * script tag, since a <meta> policy governs only what follows it. Only for builds: Vite's dev
 * server relies on inline scripts.
 */
export function contentSecurityPolicy(
  serviceBaseUrl: string,
  serviceExtraOrigins: readonly string[] = [],
  heartbeatOrigin: string | null = null,
): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${kioskContentSecurityPolicy(serviceBaseUrl, serviceExtraOrigins, heartbeatOrigin)}" />`;
  return {
    name: 'kiosk-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = CHARSET_META.exec(html);
        if (charset === null) {
          throw new Error(
            'index.html needs a <meta charset> for the Content-Security-Policy to follow',
          );
        }
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
