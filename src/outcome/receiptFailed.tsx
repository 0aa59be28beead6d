import type { Page } from '../navigation/pageStack';
import type { UndeliveredReceipt } from '../receipt/receiptService';
import { OutcomeScreen } from './OutcomeScreen';

/**
 * The screen over a run's outcome when its receipt did not come out whole: the receipt's own QR
 * picture and lines, so the customer leaves with their code, and word that it prints by itself.
 */
export function ReceiptFailedPage({ receipt }: { receipt: UndeliveredReceipt }) {
  return (
    <OutcomeScreen
      accent="#fc4b6c"
      heading="Your receipt could not be printed"
      picture={`data:image/png;base64,${receipt.picture}`}
      pictureText="QR code of your receipt"
      lines={[
        `Clientcode: ${receipt.token}`,
        `Value: ${receipt.count.toString()}`,
        'It will print as soon as the printer is ready again.',
      ]}
    />
  );
}

export const receiptFailedPage = (receipt: UndeliveredReceipt): Page => ({
  render: () => <ReceiptFailedPage receipt={receipt} />,
});
