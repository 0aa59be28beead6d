import { CLIENT_CODE_LABELS } from '../language/clientCodeLabels';
import { percentEncode } from '../service/percentEncoding';

/** The most of a customer's token that a line for staff or monitoring may show. */
export const SHOWN_TOKEN_CHARACTERS = 4;
const ELLIPSIS = '…';

/** A token cut to at most its first 4 characters, and never in full, however short it is. */
export function maskToken(token: string): string {
  const characters = [...token];
  if (characters.length === 0) return token;
  const kept = Math.min(SHOWN_TOKEN_CHARACTERS, Math.floor(characters.length / 2));
  return characters.slice(0, kept).join('') + ELLIPSIS;
}

/** A percent-encoded token, cut as its decoded text would be and encoded again. */
function maskEncoded(encoded: string): string {
  if (encoded === '') return encoded;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded.replace(/\+/g, ' '));
  } catch {
    // Not valid percent-encoding: cut the text as it stands, never inside an escape.
    return maskToken(encoded.replace(/%[0-9A-Fa-f]{0,2}/g, ''));
  }
  const masked = maskToken(decoded);
  return percentEncode(masked.slice(0, -ELLIPSIS.length)) + ELLIPSIS;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A receipt's client-code line, in any language the kiosk ships. */
const CLIENT_CODE = new RegExp(
  `(${[...new Set(Object.values(CLIENT_CODE_LABELS))].map(escapeRegExp).join('|')})([^\\s"']+)`,
  'g',
);

/** The claim request's query value, up to the next separator. */
const CLAIM_QUERY = /(claimToken=)([^&#\s"'<>]*)/gi;
/** A reply's "claimToken" member, as JSON text. */
const CLAIM_MEMBER = /("claimToken"\s*:\s*")((?:[^"\\]|\\.)*)(")/gi;

/**
 * Cuts every customer's token in `text` to at most its first 4 characters and "…": the claim
 * request's query value (percent-encoded), a reply's "claimToken", a receipt's client-code line
 * ("Clientcode: ", "Kundencode: ", …), and each of the `known` tokens wherever it stands, as it is
 * or percent-encoded. Lines for staff and for monitoring pass through here, so neither ever holds
 * a token in full.
 */
export function maskTokens(text: string, known: Iterable<string> = []): string {
  let masked = text
    .replace(CLAIM_QUERY, (_all, name: string, value: string) => name + maskEncoded(value))
    .replace(
      CLAIM_MEMBER,
      (_all, open: string, value: string, close: string) => open + maskToken(value) + close,
    )
    .replace(CLIENT_CODE, (_all, label: string, value: string) => label + maskToken(value));
  // Longest first, so a token that holds a shorter one is cut whole.
  const tokens = [...new Set(known)].filter((t) => t !== '').sort((a, b) => b.length - a.length);
  for (const token of tokens) {
    const forms = new Map<string, string>([[token, maskToken(token)]]);
    for (const encoded of [percentEncode(token), encodeURIComponent(token)]) {
      if (encoded !== token) forms.set(encoded, maskEncoded(encoded));
    }
    for (const [form, cut] of forms) {
      masked = masked.replace(new RegExp(escapeRegExp(form), 'g'), cut);
    }
  }
  return masked;
}
