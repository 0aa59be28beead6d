/*
 * Checks the log line made from a policy violation: the directive, the blocked URL and the
 * policy's text go in with the page's own origin, and a message or null comes out. What the
 * message says depends on whether the policy already lists the blocked URL's origin.
 */
import { describe, expect, it } from 'vitest';
import { blockedConnectionMessage } from '../../src/service/blockedConnections';

/**
 * Two origins besides the page's own are allowed to connect, so a blocked URL on either of them
 * can't have been refused for its own origin.
 */
const POLICY =
  "default-src 'self'; connect-src 'self' https://rx.example.com https://eu.rx.example.com; img-src 'self'";
const SELF = 'https://kiosk.example.com';

describe('the log line for a connection the policy blocked', () => {
  // Both URLs are on allowed origins, so only a redirect explains the block. The browser reports
  // the URL from before the redirect, which is why the message can't name the target.
  it.each([
    [
      'a redirect away from the service',
      'https://rx.example.com//api/v1/prescription?id=1',
      'https://rx.example.com',
    ],
    [
      'a redirect away from an extra origin',
      'https://eu.rx.example.com/x',
      'https://eu.rx.example.com',
    ],
  ])('%s names the setting and the URL first asked for', (_name, blockedURI, origin) => {
    const line = blockedConnectionMessage(
      { effectiveDirective: 'connect-src', blockedURI, originalPolicy: POLICY },
      SELF,
    );
    expect(line).toContain(`blocked a request to ${blockedURI} after a redirect`);
    expect(line).toContain(`add that origin to SERVICE_EXTRA_ORIGINS`);
    expect(line).toContain(`only the URL first asked for, ${origin}`);
  });

  it('a request to an unlisted origin names that origin', () => {
    const line = blockedConnectionMessage(
      {
        effectiveDirective: 'connect-src',
        blockedURI: 'https://lb.example.com:8443/api?id=1',
        originalPolicy: POLICY,
      },
      SELF,
    );
    // Only scheme, host and port are named; the path and the query with its id stay out of the log
    // line.
    expect(line).toBe(
      "Content-Security-Policy blocked a connection to https://lb.example.com:8443: if the service's requests go there, add https://lb.example.com:8443 to SERVICE_EXTRA_ORIGINS and build again",
    );
  });

  it('says nothing of other directives', () => {
    // Null tells the caller there is nothing to log.
    expect(
      blockedConnectionMessage(
        { effectiveDirective: 'img-src', blockedURI: 'https://x.example', originalPolicy: POLICY },
        SELF,
      ),
    ).toBeNull();
  });
});
