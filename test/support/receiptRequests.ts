import type { PrinterRequest } from '../../src/printer/printerRequest';
import { printReceipt } from '../../src/receipt/printReceipt';
import { _renderQrPicture } from '../../src/picture/qrPicture';
import { ReceiptPrinter } from '../../src/receipt/receiptPrinter';
import { recordingChannel } from '../receipt/printRecorder';

/** The printer requests of the kiosk's real receipt for a token, in the order they are issued. */
export async function receiptRequests(token: string, count = 3n): Promise<PrinterRequest[]> {
  const { job, requests } = recordingChannel();
  await printReceipt(new ReceiptPrinter(job), _renderQrPicture, token, count);
  return requests.map(({ op, args }) => ({ op, args }) as PrinterRequest);
}
