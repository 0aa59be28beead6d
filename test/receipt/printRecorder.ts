import type { ReceiptJob } from '../../src/printer/printer';
import type { TerminalChannel } from '../../src/terminal/channel';

export interface RecordedRequest {
  service: string;
  op: string;
  args: Record<string, unknown>;
}

/**
 * A terminal channel that writes down every request, in order, with what it carries, and a receipt
 * job that sends over it. Its replies never come, so a caller that waited for one would never
 * finish; given `answers`, it accepts every request at once and answers status with `answers.status`
 * (unrecorded).
 */
export function recordingChannel(answers: { status?: unknown } | null = null): {
  channel: TerminalChannel;
  job: ReceiptJob;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const channel: TerminalChannel = {
    request(service, op, args) {
      if (answers === null) {
        requests.push({ service, op, args });
        return new Promise<never>(() => undefined);
      }
      if (op === 'status') return Promise.resolve(answers.status ?? { state: 'ready' });
      requests.push({ service, op, args });
      return Promise.resolve(null);
    },
  };
  return {
    requests,
    channel,
    job: {
      send: (request) => channel.request('printer', request.op, request.args),
      afterCut: () => new Promise<never>(() => undefined),
    },
  };
}

/** A promise settled from outside. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Texts of printStyled requests, and op names for the rest: a receipt at a glance. */
export function summary(requests: readonly RecordedRequest[]): string[] {
  return requests.map((r) =>
    r.op === 'printStyled'
      ? String(r.args.text)
      : r.op === 'feedLines'
        ? `feed ${String(r.args.n)}`
        : r.op === 'printPicture'
          ? `picture ${String(r.args.picture)}`
          : r.op,
  );
}
