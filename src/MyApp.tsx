import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { systemClock } from './home/clock';
import type { HomeDevices } from './home/homeState';
import { createHomePage } from './home/MyHomePage';
import { RunsUnderWay } from './home/runsUnderWay';
import { startKioskMode } from './kiosk/kioskMode';
import { connectDeviceBack } from './navigation/deviceBack';
import { PageStack } from './navigation/pageStack';
import { PageStackView } from './navigation/PageStackView';
import { getReceiptService, type ReceiptService } from './receipt/receiptService';
import { receiptFailedPage } from './outcome/receiptFailed';
import { createQrScanner, type QrScanner } from './scanner/qrScanner';
import { logBlockedConnections } from './service/blockedConnections';
import { ServiceBaseUrl } from './service/serviceBaseUrl';
import { createServiceClient } from './service/serviceClient';
import { kioskTheme } from './theme';

/** The application log: the browser console. */
const log = (line: string): void => console.log(line);
/** Its lines for the operator: a receipt that did not come out, and what became of it. */
const warn = (line: string): void => console.warn(line);

/** The devices of a kiosk running for real. Nothing is contacted until a tile asks for it. */
function kioskDevices(): HomeDevices & { receipts: ReceiptService } {
  let scanner: QrScanner | undefined;
  return {
    clock: systemClock,
    service: createServiceClient(ServiceBaseUrl),
    receipts: getReceiptService(warn),
    scanner: { runScan: (settings) => (scanner ??= createQrScanner()).runScan(settings) },
    log,
    runs: new RunsUnderWay(),
  };
}

/** The frame: theme, locale and the page stack, whose first page is a new home screen. */
export function MyApp() {
  const [{ stack, devices }] = useState(() => {
    const devices = kioskDevices();
    const pages = new PageStack((s) => createHomePage(devices, s));
    pages.pushHome();
    return { stack: pages, devices };
  });
  useEffect(() => connectDeviceBack(stack), [stack]);
  useEffect(() => startKioskMode(stack, devices), [stack, devices]);
  useEffect(() => logBlockedConnections(log), []);
  // Over whatever is on top by then, the thank-you screen of the run that printed it included.
  useEffect(
    () => devices.receipts.onUndelivered((receipt) => stack.push(receiptFailedPage(receipt))),
    [stack, devices],
  );
  return (
    <ThemeProvider theme={kioskTheme}>
      <CssBaseline />
      <PageStackView stack={stack} />
    </ThemeProvider>
  );
}
