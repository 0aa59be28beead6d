import type { PrinterReadiness } from '../printer/printerRequest';
import { assertReady } from '../printer/readiness';
import type { ClaimAhead, ClaimTile } from '../journal/journal';
import type { EarlyCamera } from '../scanner/earlyCamera';
import { outcomeUnknown } from '../service/serviceErrors';
import {
  isClaimSuccess,
  isClaimVerdict,
  readAvailCount,
  readClaimToken,
  type ServiceReply,
} from '../service/serviceReply';

/** What a run calls. Each operation is awaited in turn; a failure ends the run where it arises. */
export interface WorkflowOperations {
  /** Asked once at the start of every run, before anything else. */
  printerReadiness(): Promise<PrinterReadiness>;
  _getRecord(): Promise<ServiceReply | null>;
  /** Settles once the claim is on disk in the journal, ahead of its request; never fails. */
  writeClaimAhead(token: string, tile: ClaimTile): Promise<ClaimAhead>;
  claimToken(token: string): Promise<ServiceReply | null>;
  /** The camera asked for ahead of the scan; null where the scan asks for it itself. */
  askCamera(): EarlyCamera | null;
  scanQRCode(camera?: EarlyCamera | null): Promise<string>;
  /** `claim`, when given, is the journal's entry of the claim this receipt was granted by. */
  _print(token: string, count: bigint, claim?: ClaimAhead): Promise<void>;
  /** Puts the outcome screen on top of the page stack; fails when the home screen is gone. */
  pushOutcome(outcome: 'printed' | 'refused'): void;
  log(line: string): void;
}

/** Prints the receipt for a reply's own token and count, the token read first. */
function printFrom(
  ops: WorkflowOperations,
  reply: ServiceReply | null,
  claim?: ClaimAhead,
): Promise<void> {
  const token = readClaimToken(reply);
  const count = readAvailCount(reply);
  return ops._print(token, count, claim);
}

/**
 * A run starts within this long of its tap or not at all: a customer who has walked away must not
 * have a token claimed, or a thank-you shown to whoever stands there, by a printer that answered
 * late.
 */
export const RUN_START_LIMIT_MS = 5000;

/** Ends a run whose printer had not answered by the time the run had to start. */
export class RunNotStartedError extends Error {
  constructor() {
    super(
      `Run not started: the receipt printer had not answered ${RUN_START_LIMIT_MS / 1000} s after the tap; nothing was scanned, claimed or printed`,
    );
    this.name = 'RunNotStartedError';
  }
}

const LATE = Symbol('late');

/**
 * A run whose receipt cannot come out stops before it spends anything: no scan, no claim, no
 * thank-you screen telling the customer to take a receipt. `tooLate` settles once the run may no
 * longer start; an answer after it is dropped.
 */
async function requireReadyPrinter(
  ops: WorkflowOperations,
  tooLate?: Promise<void>,
): Promise<void> {
  const answer = ops.printerReadiness();
  const readiness =
    tooLate === undefined ? await answer : await Promise.race([answer, tooLate.then(() => LATE)]);
  if (typeof readiness === 'symbol') {
    answer.catch(() => undefined);
    throw new RunNotStartedError();
  }
  assertReady(readiness);
}

/** "Print": the current record's receipt, whatever its status; nothing is claimed. */
export async function runPrintWorkflow(
  ops: WorkflowOperations,
  tooLate?: Promise<void>,
): Promise<void> {
  await requireReadyPrinter(ops, tooLate);
  const record = await ops._getRecord();
  await printFrom(ops, record);
  ops.pushOutcome('printed');
}

/**
 * Claims a token; on success prints the claim reply's receipt, then shows the outcome. The claim is
 * on disk before its request goes out, and stays there until its reply has been read or its receipt
 * has taken its place: a browser that dies in between leaves a claim that got no reply, and so does
 * a request that may have reached the service without a verdict the kiosk could read coming back.
 */
async function claimAndPrint(
  ops: WorkflowOperations,
  token: string,
  tile: ClaimTile,
  afterReceipt: () => void,
): Promise<void> {
  const ahead = await ops.writeClaimAhead(token, tile);
  let claim: ServiceReply | null;
  try {
    claim = await ops.claimToken(token);
  } catch (error) {
    // Sent, and nothing the kiosk could read came back: the service may have granted it.
    if (outcomeUnknown(error)) ahead.unanswered();
    else ahead.answered();
    throw error;
  }
  // So too a reply without the service's verdict; the run reads it as the success test says.
  if (!isClaimVerdict(claim)) ahead.unanswered();
  try {
    if (isClaimSuccess(claim)) {
      await printFrom(ops, claim, ahead);
      afterReceipt();
    }
    ops.pushOutcome(isClaimSuccess(claim) ? 'printed' : 'refused');
  } finally {
    // Granted or refused: nothing of it is still unknown (a no-op once its receipt took its place).
    ahead.answered();
  }
}

/** "Scan": the scanned text is claimed exactly as read, the empty text included. */
export async function runScanWorkflow(
  ops: WorkflowOperations,
  tooLate?: Promise<void>,
  camera: EarlyCamera | null = ops.askCamera(),
): Promise<void> {
  // The camera opens while the printer answers; one that is not ready lets it go unread and unshown.
  await requireReadyPrinter(ops, tooLate).catch((error: unknown) => {
    camera?.release();
    throw error;
  });
  const scanned = await ops.scanQRCode(camera);
  await claimAndPrint(ops, scanned, 'scan', () => undefined);
}

/** "Test Trigger": claims the current record's token, as a scan of it would. */
export async function runTestTriggerWorkflow(
  ops: WorkflowOperations,
  tooLate?: Promise<void>,
): Promise<void> {
  await requireReadyPrinter(ops, tooLate);
  const record = await ops._getRecord();
  const token = readClaimToken(record);
  await claimAndPrint(ops, token, 'test-trigger', () => ops.log('success'));
}
