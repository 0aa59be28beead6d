/*
 * Pins how customer tokens are shortened in text: maskToken cuts one bare token, and maskTokens
 * finds tokens inside a whole line, by the words around them or from a list of known tokens.
 * Inputs are partly built with claimUrl, percentEncode and the catalogs' labels, so a change of
 * URL shape or receipt wording shows up here as a token left uncut.
 */
import { describe, expect, it } from 'vitest';
import { maskToken, maskTokens } from '../../src/appLog/maskTokens';
import { claimUrl } from '../../src/service/serviceClient';
import { percentEncode } from '../../src/service/percentEncoding';
import { CLIENT_CODE_LABELS } from '../../src/language/clientCodeLabels';
import { ALL_CATALOGS } from '../support/catalogs';

describe('a customer token in a line for staff', () => {
  // The rows fit half the length, rounded down and capped at 4: 8 characters show 4, 3 show 1, and
  // 1 shows none. The last token has 9 letters of two UTF-16 units each, so a cut by units would
  // leave 2 letters instead of 4.
  it.each([
    ['a long token', 'TOKEN-1234-SECRET', 'TOKE…'],
    ['a token of 8', 'ABCDEFGH', 'ABCD…'],
    ['a short token, never shown whole', 'ABC', 'A…'],
    ['one character', 'Z', '…'],
    ['letters beyond one UTF-16 unit', '𝒜𝒝𝒞𝒟𝒠𝒡𝒢𝒣𝒤', '𝒜𝒝𝒞𝒟…'],
  ])('%s is cut to at most its first 4 characters', (_case, token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });

  it.each([
    [
      'in the claim URL of a failed request',
      `The claim request to ${claimUrl('https://svc.example', 'TOKEN-1234-SECRET')} failed: no reply`,
      'The claim request to https://svc.example//api/v1/prescription/claim?claimToken=TOKE… failed: no reply',
    ],
    [
      'percent-encoded in a URL, cut by its characters',
      `GET ${claimUrl('https://svc.example', 'äöü ß/xyz')}&x=1`,
      `GET https://svc.example//api/v1/prescription/claim?claimToken=${percentEncode('äöü ')}…&x=1`,
    ],
    [
      'in a reply body quoted in a message',
      'reply {"status":"success","payload":{"claimToken": "TOKEN-1234-SECRET","availCount":2}}',
      'reply {"status":"success","payload":{"claimToken": "TOKE…","availCount":2}}',
    ],
    [
      'on a receipt line a host echoed',
      'printStyled failed: cannot print "Clientcode: TOKEN-1234-SECRET"',
      'printStyled failed: cannot print "Clientcode: TOKE…"',
    ],
  ])('is cut %s', (_case, line, masked) => {
    expect(maskTokens(line)).toBe(masked);
    expect(maskTokens(line)).not.toContain('SECRET');
  });

  it.each(ALL_CATALOGS.map((c) => [c.tag, c.receipt.clientCode]))(
    'is cut on a receipt line in %s, as it prints',
    (tag, label) => {
      // Label and token are joined with nothing between, so the label has to bring its own
      // separator, as "Clientcode: " does.
      const line = `printStyled failed: cannot print "${label}TOKEN-1234-SECRET"`;
      expect(maskTokens(line)).toBe(`printStyled failed: cannot print "${label}TOKE…"`);
      expect(CLIENT_CODE_LABELS[tag]).toBe(label);
    },
  );

  it('is cut wherever a known token stands, as it is or percent-encoded', () => {
    const known = ['Ünïcode token!', 'TOKEN-1234-SECRET'];
    // Nothing here marks the tokens as such, so only the known list can find them, in plain and in
    // both encoded spellings.
    const line = `printer said Ünïcode token! / ${percentEncode('Ünïcode token!')} / ${encodeURIComponent('Ünïcode token!')} / TOKEN-1234-SECRET`;
    const masked = maskTokens(line, known);
    expect(masked).toBe(
      `printer said Ünïc… / ${percentEncode('Ünïc')}… / ${percentEncode('Ünïc')}… / TOKE…`,
    );
  });

  it('leaves lines without a token as they are', () => {
    const line =
      'Receipt printer not ready: USB printer "TM-T20III" is offline (not connected); nothing was scanned, claimed or printed';
    expect(maskTokens(line, [''])).toBe(line);
    expect(maskTokens('claimToken= was empty')).toBe('claimToken= was empty');
  });
});
