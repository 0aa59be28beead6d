import type { Page } from '../navigation/pageStack';
import type { UndeliveredReceipt } from '../receipt/receiptService';
import type { CSSProperties } from 'react';
import { OutcomeScreen } from './OutcomeScreen';

/**
 * A code to be read off the screen needs light around it (the picture itself has no quiet zone):
 * four modules of a version 3 symbol drawn 350 px wide are about 48 px a side. On a narrow or short
 * screen the picture shrinks, its modules kept sharp.
 */
const QR_ON_SCREEN: CSSProperties = {
  width: 'min(350px, 100vw - 96px, 42vh)',
  height: 'auto',
  margin: '16px 0',
  imageRendering: 'pixelated',
};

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
      pictureStyle={QR_ON_SCREEN}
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
