import {
  UNWRITTEN_CLAIM,
  type ClaimAhead,
  type ClaimJournal,
  type ClaimTile,
} from '../journal/journal';
import type { PageStack } from '../navigation/pageStack';
import type { PrinterWatch } from '../receipt/printerWatch';
import type { ServingPage } from '../serving/servingPage';
import { staffPage, type StaffDevices } from '../staff/staffPage';
import { nextTask } from '../ui/pageTasks';
import { pageTimers } from '../ui/watchIdle';
import type { PrinterReadiness } from '../printer/printerRequest';
import { printPage } from '../print';
import type { ReceiptService } from '../receipt/receiptService';
import { scanPage } from '../scan';
import type { EarlyCamera } from '../scanner/earlyCamera';
import type { QrScanner } from '../scanner/qrScanner';
import { scanQRCode } from '../scanner/scanQRCode';
import type { ServiceClient } from '../service/serviceClient';
import type { ServiceReply } from '../service/serviceReply';
import type { CustomerLanguage } from '../language/customerLanguage';
import { pageLanguage } from '../language/pageLanguage';
import { ScanFailedError } from '../scanner/scanQRCode';
import type { Clock } from './clock';
import { dateText } from '../language/dateText';
import { holdGesture, type HoldHandlers, type PressGesture } from '../ui/holdGesture';
import { LOGO_HOLD_MS } from './logoHold';
import { outOfOrderReason, servingReason } from './outOfOrder';
import type { RunsUnderWay } from './runsUnderWay';
import {
  RUN_START_LIMIT_MS,
  runPrintWorkflow,
  runScanWorkflow,
  runTestTriggerWorkflow,
  type WorkflowOperations,
} from './workflows';

/** Everything a home screen reaches outside itself. */
export interface HomeDevices {
  readonly clock: Clock;
  readonly service: ServiceClient;
  readonly receipts: Pick<ReceiptService, 'readiness' | 'print'>;
  /** Where claims are written ahead of their requests; without it they are not. */
  readonly journal?: ClaimJournal;
  readonly scanner: QrScanner;
  /** The application log. */
  readonly log: (line: string) => void;
  /** Every run from its tap to its end, on any home screen. */
  readonly runs: RunsUnderWay;
  /** What the kiosk knows of its printer; without it the tiles always show. */
  readonly printerWatch?: PrinterWatch;
  /** What the staff panel behind the logo shows; without it the logo is a picture only. */
  readonly staff?: StaffDevices;
  /** Whether this page serves the terminal's customers; without it, it always does. */
  readonly serving?: Pick<ServingPage, 'serves' | 'reason' | 'subscribe'>;
  /** The customer's language; without it, the page's. */
  readonly language?: Pick<CustomerLanguage, 'getSnapshot' | 'subscribe' | 'backToOwn'>;
}

const CLOCK_PERIOD_MS = 1000;

/**
 * The state of one home screen, alive from its creation until the page stack discards it. React
 * renders from it as an external store; the tile handlers and the operations they call live here.
 */
export class _MyHomePageState implements WorkflowOperations {
  _timeString = '';
  private clockHandle: unknown = undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly devices: HomeDevices;
  private readonly stack: PageStack;
  private readonly hold: PressGesture;
  private readonly language: NonNullable<HomeDevices['language']>;
  private stopLanguage: () => void = () => undefined;

  constructor(devices: HomeDevices, stack: PageStack) {
    this.devices = devices;
    this.stack = stack;
    this.language = devices.language ?? pageLanguage;
    this.hold = holdGesture(() => this.openStaff(), pageTimers, LOGO_HOLD_MS);
  }

  /** Sets the first date text and starts the clock; its first tick comes one period later. */
  initState(): void {
    this._timeString = this.dateText();
    this.clockHandle = this.devices.clock.setInterval(() => this._getTime(), CLOCK_PERIOD_MS);
    // The date is written again in the customer's language the moment it changes.
    this.stopLanguage = this.language.subscribe(() => this._getTime());
  }

  /** The date text of now, in the customer's language. */
  private dateText(): string {
    return dateText(this.devices.clock.now(), this.language.getSnapshot().tag);
  }

  _getTime(): void {
    const text = this.dateText();
    this.setState(() => {
      this._timeString = text;
    });
  }

  /** Stops the clock for good; the screen has left the page stack. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.devices.clock.clearInterval(this.clockHandle);
    this.stopLanguage();
    this.hold.cancel();
    this.listeners.clear();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this._timeString;

  readonly subscribeNotice = (listener: () => void): (() => void) => {
    const stops = [
      this.devices.printerWatch?.subscribe(listener),
      this.devices.serving?.subscribe(listener),
      this.language.subscribe(listener),
    ];
    return () => {
      for (const stop of stops) stop?.();
    };
  };

  /**
   * The out-of-order notice's reason while it stands, in the customer's words: this page does not
   * serve, or the printer is not ready.
   */
  readonly getNotice = (): string | undefined => {
    const words = this.language.getSnapshot();
    const why = this.devices.serving?.reason;
    if (why !== undefined) return servingReason(why, words);
    const watch = this.devices.printerWatch;
    return watch?.outOfOrder && watch.last !== undefined
      ? outOfOrderReason(watch.last.readiness, words)
      : undefined;
  };

  /** Every run under way, on any home screen. */
  get runs(): RunsUnderWay {
    return this.devices.runs;
  }

  /**
   * A page that does not serve (yet) takes no tap: its tiles stand only in the moment before it
   * knows, and the notice covers them after.
   */
  private get serves(): boolean {
    return this.devices.serving?.serves ?? true;
  }

  /** The logo's press-and-hold, which opens the staff panel; nothing without one. */
  get logoHold(): Partial<HoldHandlers> {
    return this.devices.staff === undefined ? {} : this.hold.handlers;
  }

  /** Puts the staff panel (behind its PIN pad, where one is set) on top of this screen. */
  openStaff(): void {
    const staff = this.devices.staff;
    if (staff === undefined || this.disposed || !this.stack.homeOnTop()) return;
    this.stack.push(staffPage(staff));
  }

  // The tile handlers start a run and hand back its pending end, which the tile drops: a failure
  // then reaches the log as an unhandled rejection, and the screen shows nothing of it.
  _onPrintTap(): Promise<void> {
    return this.startRun(runPrintWorkflow);
  }

  _onScanTap(): Promise<void> {
    if (!this.serves) return Promise.resolve();
    // Opening the camera is the longest wait of a scan: it is asked for in the tap's own task, not
    // a task later with the rest of the run.
    const camera = this.askCamera();
    return this.startRun((ops, tooLate) => runScanWorkflow(ops, tooLate, camera));
  }

  _onTestTriggerTap(): Promise<void> {
    return this.startRun(runTestTriggerWorkflow);
  }

  /**
   * Counts the run at once but begins it in a task of its own: the tap's task (the tile's ripple,
   * React's update) then ends first, and on a slow terminal neither holds the screen longer. The
   * run's start limit counts from the tap.
   */
  private startRun(
    run: (ops: WorkflowOperations, tooLate: Promise<void>) => Promise<void>,
  ): Promise<void> {
    if (!this.serves) return Promise.resolve();
    const tooLate = new Promise<void>((resolve) =>
      pageTimers.setTimeout(resolve, RUN_START_LIMIT_MS),
    );
    return this.devices.runs.track(nextTask().then(() => run(this, tooLate)));
  }

  printerReadiness(): Promise<PrinterReadiness> {
    return this.devices.receipts.readiness();
  }

  _getRecord(): Promise<ServiceReply | null> {
    return this.devices.service.getRecord();
  }

  writeClaimAhead(token: string, tile: ClaimTile): Promise<ClaimAhead> {
    return this.devices.journal?.claimAhead(token, tile) ?? Promise.resolve(UNWRITTEN_CLAIM);
  }

  claimToken(token: string): Promise<ServiceReply | null> {
    return this.devices.service.claimToken(token);
  }

  askCamera(): EarlyCamera | null {
    return this.devices.scanner.askCamera?.() ?? null;
  }

  async scanQRCode(camera?: EarlyCamera | null): Promise<string> {
    try {
      return await scanQRCode(
        this.devices.scanner,
        camera,
        this.language.getSnapshot().camera.cancel,
      );
    } catch (error) {
      // The customer left the scan (or it could not be had): the next one starts in the kiosk's own.
      if (error instanceof ScanFailedError) this.language.backToOwn();
      throw error;
    }
  }

  async _print(token: string, count: bigint, claim?: ClaimAhead): Promise<void> {
    // In the language the customer is being served in.
    await this.devices.receipts.print(token, count, claim, this.language.getSnapshot());
    // The outcome screen is drawn in a task of its own, apart from the receipt's last requests.
    await nextTask();
  }

  pushOutcome(outcome: 'printed' | 'refused'): void {
    if (this.disposed) {
      throw new Error(
        'The home screen that started this run has been discarded; no outcome screen',
      );
    }
    this.stack.push(outcome === 'printed' ? printPage() : scanPage());
  }

  log(line: string): void {
    this.devices.log(line);
  }

  private setState(change: () => void): void {
    if (this.disposed) throw new Error('setState() called on a discarded home screen');
    change();
    for (const listener of [...this.listeners]) listener();
  }
}
