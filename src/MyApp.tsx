import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import {
  createApplicationLog,
  keepUnhandledFailures,
  type ApplicationLog,
} from './appLog/applicationLog';
import { RecentFailures } from './appLog/recentFailures';
import { RecentTokens } from './appLog/recentTokens';
import { systemClock } from './home/clock';
import type { HomeDevices } from './home/homeState';
import { createHomePage } from './home/MyHomePage';
import { getJournal } from './journal/pageJournal';
import type { KioskJournal } from './journal/journal';
import { RunsUnderWay } from './home/runsUnderWay';
import { startKioskMode } from './kiosk/kioskMode';
import { pageLanguage } from './language/pageLanguage';
import { connectDeviceBack } from './navigation/deviceBack';
import { PageStack } from './navigation/pageStack';
import { PageStackView } from './navigation/PageStackView';
import { getReceiptService, type ReceiptService } from './receipt/receiptService';
import { startKioskHeartbeat } from './monitoring/kioskHeartbeat';
import { loadKioskName, settingsStorage } from './printer/printerSettings';
import { receiptFailedPage } from './outcome/receiptFailed';
import { printPage } from './print';
import { scanPage } from './scan';
import { pageQrScanner } from './scanner/qrScanner';
import type { StaffDevices } from './staff/staffDevices';
import { KioskStaffPin, PinLock } from './staff/staffPin';
import { BuildVersion } from './buildVersion';
import { IdleWarmUp } from './ui/IdleWarmUp';
import { whenPageIdle } from './ui/pageTasks';
import { pageTimers } from './ui/watchIdle';
import { logBlockedConnections } from './service/blockedConnections';
import { ServiceBaseUrl } from './service/serviceBaseUrl';
import { createServiceClient, type ServiceClient } from './service/serviceClient';
import { startKioskSpeech } from './speech/kioskSpeech';
import { getServingPage, type ServingPage } from './serving/servingPage';
import { servingPrinter } from './serving/servingPrinter';
import { kioskTheme } from './theme';

/**
 * The application log: the browser console. Its failure lines are kept for staff too, with
 * customers' tokens cut short.
 */
function applicationLog(tokens: () => Iterable<string>): {
  appLog: ApplicationLog;
  failures: RecentFailures;
} {
  const failures = new RecentFailures(Date.now, tokens);
  const appLog = createApplicationLog(
    { log: (line) => console.log(line), warn: (line) => console.warn(line) },
    failures,
  );
  return { appLog, failures };
}

/** Every token sent to the service is noted, so a failure line quoting it can be cut short. */
function notingTokens(service: ServiceClient, tokens: RecentTokens): ServiceClient {
  return {
    getRecord: () => service.getRecord(),
    claimToken(token) {
      tokens.note(token);
      return service.claimToken(token);
    },
  };
}

export type KioskDevices = HomeDevices & {
  readonly receipts: ReceiptService;
  readonly appLog: ApplicationLog;
  readonly failures: RecentFailures;
  /** Customers' tokens the page handled lately, owes a receipt for, or claimed with no reply. */
  readonly knownTokens: () => Iterable<string>;
  readonly journal: KioskJournal;
  readonly serving: ServingPage;
};

/** The devices of a kiosk running for real. Nothing is contacted until a tile asks for it. */
function kioskDevices(): KioskDevices {
  const tokens = new RecentTokens();
  // Known once the service exists; the log's first lines may come while it is made.
  const made: { receipts?: ReceiptService; journal?: KioskJournal } = {};
  const knownTokens = () => [
    ...tokens.all(),
    ...(made.receipts?.owed.map((r) => r.token) ?? []),
    ...(made.journal?.noReply.map((c) => c.token) ?? []),
  ];
  const { appLog, failures } = applicationLog(knownTokens);
  // Of the kiosk's windows on this terminal, one serves; this one may wait for its turn.
  const serving = getServingPage(appLog.warning);
  // Opened first, once this page serves: what the last page left is read before anything of this
  // one is written.
  const journal = (made.journal = getJournal(
    appLog.warning,
    settingsStorage(),
    serving.whenServing,
  ));
  const receipts = (made.receipts = getReceiptService(appLog.warning, journal, (kiosk) =>
    servingPrinter(kiosk, serving),
  ));
  serving.holdPrinter(receipts.lendPrinter);
  const staff: StaffDevices = {
    receipts,
    journal,
    printerWatch: receipts.watch,
    failures,
    version: BuildVersion,
    kioskName: () => loadKioskName(settingsStorage()),
    serviceUrl: ServiceBaseUrl,
    pin: KioskStaffPin,
    pinLock: new PinLock(),
    // Beside the kiosk's own page, wherever it is served from.
    openPrinterSetup: () => window.location.assign(new URL('printer/', window.location.href)),
    reload: () => window.location.reload(),
    timers: pageTimers,
  };
  return {
    clock: systemClock,
    service: notingTokens(createServiceClient(ServiceBaseUrl), tokens),
    receipts,
    journal,
    printerWatch: receipts.watch,
    staff,
    scanner: pageQrScanner(),
    log: appLog.info,
    runs: new RunsUnderWay(),
    appLog,
    failures,
    knownTokens,
    serving,
  };
}

/** The screens a run ends on, drawn once out of sight while the kiosk is idle after start. */
const WARMED_SCREENS = [printPage(), scanPage()];

/** The frame: theme, locale and the page stack, whose first page is a new home screen. */
export function MyApp() {
  const [{ stack, devices }] = useState(() => {
    const devices = kioskDevices();
    const pages = new PageStack((s) => createHomePage(devices, s));
    pages.pushHome();
    return { stack: pages, devices };
  });
  useEffect(() => connectDeviceBack(stack), [stack]);
  useEffect(
    () => startKioskMode(stack, { ...devices, log: devices.appLog.failure }),
    [stack, devices],
  );
  useEffect(() => logBlockedConnections(devices.appLog.failure), [devices]);
  useEffect(() => keepUnhandledFailures(window, devices.failures), [devices]);
  useEffect(() => startKioskSpeech(), []);
  // The other languages' words, so that no customer's choice waits for them.
  useEffect(() => {
    if (pageLanguage.offersChoice) whenPageIdle(() => void pageLanguage.preload());
  }, []);
  // Once the home screen shows, and only from the window that serves.
  useEffect(
    () =>
      devices.serving.onceServing(() =>
        startKioskHeartbeat({
          watch: devices.receipts.watch,
          receipts: devices.receipts,
          noReply: devices.journal,
          failures: devices.failures,
          knownTokens: devices.knownTokens,
          version: BuildVersion,
          log: devices.appLog.failure,
        }),
      ),
    [devices],
  );
  // Over whatever is on top by then, the thank-you screen of the run that printed it included.
  useEffect(
    () =>
      devices.receipts.onUndelivered((receipt) =>
        stack.push(receiptFailedPage(receipt, devices.receipts)),
      ),
    [stack, devices],
  );
  return (
    <ThemeProvider theme={kioskTheme}>
      <CssBaseline />
      <PageStackView stack={stack} />
      <IdleWarmUp stack={stack} screens={WARMED_SCREENS} />
    </ThemeProvider>
  );
}
