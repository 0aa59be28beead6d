import type { RecentFailure } from '../appLog/recentFailures';
import { maskTokens } from '../appLog/maskTokens';
import type { PrinterReadiness } from '../printer/printerRequest';
import { isReady } from '../printer/readiness';
import type { OwedReceipt } from '../receipt/owedReceipts';
import { printerStateInWords } from '../printer/printerWords';

/** What one heartbeat tells: whether the kiosk can serve, and its lines for the monitor's log. */
export interface HeartbeatReport {
  /** Sent to the plain URL ("up") when true, to its `/fail` ("down") when false. */
  readonly up: boolean;
  readonly body: string;
}

export interface HeartbeatFacts {
  /** null: unnamed. */
  readonly kioskName: string | null;
  /** What the heartbeat's own check learnt; undefined when the check itself failed. */
  readonly readiness: PrinterReadiness | undefined;
  readonly owed: readonly OwedReceipt[];
  /** How many claims sent before a restart got no reply, until staff dismiss them. */
  readonly noReplyClaims: number;
  /** The newest recent failure, its tokens cut already; undefined while there is none. */
  readonly lastFailure: RecentFailure | undefined;
  readonly version: string;
  /** Customers' tokens the kiosk handled lately, cut wherever they turn up. */
  readonly knownTokens: Iterable<string>;
}

/**
 * Whether the kiosk can serve on what it knows: the printer ready, busy or not known, and no
 * receipt owed.
 */
export function canServe(readiness: PrinterReadiness | undefined, owedCount: number): boolean {
  return owedCount === 0 && (readiness === undefined || isReady(readiness));
}

/** A URL's query may carry a customer's token or a service's parameters: the monitor gets neither. */
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;

function firstLine(text: string): string {
  return text.split(/\r\n|\r|\n/, 1)[0] ?? '';
}

/**
 * The heartbeat's body: one `key: value` line each, for the monitor to keep as the ping's log.
 * Nothing of a customer's token goes into it: every line that could quote one is cut.
 */
export function heartbeatReport(facts: HeartbeatFacts): HeartbeatReport {
  const { readiness, owed } = facts;
  const up = canServe(readiness, owed.length);
  const state = owed.length > 0 ? 'receipts owed' : up ? 'ready' : 'out of order';
  const known = [...facts.knownTokens, ...owed.map((r) => r.token)];
  const clean = (text: string) => firstLine(maskTokens(text, known)).replace(URL_QUERY, '$1?…');

  const lines: [string, string][] = [
    ['kiosk', facts.kioskName ?? 'unnamed'],
    ['state', state],
    [
      'printer',
      readiness === undefined
        ? 'not known (its check failed)'
        : clean(`${readiness.printer}: ${printerStateInWords(readiness)}`),
    ],
    ['paper', paperWords(readiness)],
    [
      'owed receipts',
      owed.length === 0
        ? '0'
        : `${owed.length}, the oldest since ${new Date(Math.min(...owed.map((r) => r.firstFailedAt))).toISOString()}`,
    ],
    ['claims with no reply', String(facts.noReplyClaims)],
  ];
  if (facts.lastFailure !== undefined) {
    const { at, message } = facts.lastFailure;
    lines.push(['last failure', `${new Date(at).toISOString()} ${clean(message)}`]);
  }
  lines.push(['version', facts.version]);
  return { up, body: lines.map(([key, value]) => `${key}: ${value}\n`).join('') };
}

function paperWords(readiness: PrinterReadiness | undefined): string {
  if (readiness?.paper === 'nearly-empty') return 'nearly empty';
  if (readiness?.paper === 'ok') return 'ok';
  return 'unknown';
}
