/**
 * A strict reader for RFC 2616 (section 3.7) media types:
 *   type "/" subtype *( ";" attribute "=" ( token | quoted-string ) )
 * White space may surround the parts, but never touches "/" or "=", and nothing may follow the last
 * parameter, not even a ";". Anything else is refused rather than guessed at.
 */

export interface MediaType {
  /** Lower-cased: media types compare without letter case. */
  readonly type: string;
  readonly subtype: string;
  /** Keyed by the lower-cased attribute; values as written, quoted strings unescaped. The last of a repeated name wins. */
  readonly parameters: ReadonlyMap<string, string>;
}

export class MediaTypeError extends Error {
  readonly value: string;

  constructor(value: string, reason: string) {
    super(`Invalid media type ${JSON.stringify(value)}: ${reason}`);
    this.name = 'MediaTypeError';
    this.value = value;
  }
}

/** What a reply without a Content-Type header counts as. */
export const OCTET_STREAM: MediaType = {
  type: 'application',
  subtype: 'octet-stream',
  parameters: new Map(),
};

// RFC 2616 separators; a token is one or more CHARs (0-127) that are neither these nor controls.
const SEPARATORS = '()<>@,;:\\"/[]?={} \t';

function isTokenChar(code: number): boolean {
  return code > 0x20 && code < 0x7f && !SEPARATORS.includes(String.fromCharCode(code));
}

function isSpace(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t';
}

/**
 * Parses a Content-Type value. Header values reach us as byte strings (one character per byte),
 * so characters above 0x7F can only appear inside quoted strings, as RFC 2616's TEXT allows.
 */
export function parseMediaType(value: string): MediaType {
  let pos = 0;
  const fail = (reason: string): never => {
    throw new MediaTypeError(value, `${reason} at position ${pos}`);
  };
  const where = (): string =>
    pos >= value.length ? 'the end' : `character ${JSON.stringify(value[pos])}`;
  const skipSpace = (): void => {
    while (isSpace(value[pos])) pos++;
  };
  const readToken = (what: string): string => {
    const start = pos;
    while (pos < value.length && isTokenChar(value.charCodeAt(pos))) pos++;
    if (pos === start) fail(`expected ${what} but found ${where()}`);
    return value.slice(start, pos);
  };
  const readQuoted = (): string => {
    pos++; // the opening quote
    let out = '';
    for (;;) {
      if (pos >= value.length) fail('unterminated quoted string');
      const ch = value[pos];
      const code = value.charCodeAt(pos);
      if (ch === '"') {
        pos++;
        return out;
      }
      if (ch === '\\') {
        const escaped = value.charCodeAt(pos + 1);
        if (!(escaped <= 0x7f))
          fail('backslash not followed by an ASCII character in a quoted string');
        out += value[pos + 1];
        pos += 2;
        continue;
      }
      // TEXT: any octet but controls; white space (tab) is allowed as part of LWS.
      if ((code < 0x20 && ch !== '\t') || code === 0x7f || code > 0xff) {
        fail(
          `control or non-byte character U+${code.toString(16).toUpperCase().padStart(4, '0')} in a quoted string`,
        );
      }
      out += ch;
      pos++;
    }
  };

  skipSpace();
  const type = readToken('a type').toLowerCase();
  if (value[pos] !== '/') fail(`expected "/" after the type but found ${where()}`);
  pos++;
  const subtype = readToken('a subtype').toLowerCase();
  const parameters = new Map<string, string>();
  for (;;) {
    skipSpace();
    if (pos >= value.length) break;
    if (value[pos] !== ';') fail(`expected ";" or the end but found ${where()}`);
    pos++;
    skipSpace();
    const name = readToken('a parameter name').toLowerCase();
    if (value[pos] !== '=') fail(`expected "=" after parameter "${name}" but found ${where()}`);
    pos++;
    const parameterValue = value[pos] === '"' ? readQuoted() : readToken('a parameter value');
    parameters.set(name, parameterValue);
  }
  return { type, subtype, parameters };
}
