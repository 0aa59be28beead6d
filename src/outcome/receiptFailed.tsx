import type { Page } from '../navigation/pageStack';
import type { ReceiptService, UndeliveredReceipt } from '../receipt/receiptService';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { useWords } from '../language/pageLanguage';
import { KioskColours } from '../theme';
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
 * Once the owed receipt has come out, the screen says so, its picture and lines kept.
 */
export function ReceiptFailedPage({
  receipt,
  printed,
}: {
  receipt: UndeliveredReceipt;
  printed: boolean;
}) {
  const words = useWords();
  const value = words.receipt.value + receipt.count.toString();
  const last = printed ? words.receiptFailed.takeIt : words.receiptFailed.willPrint;
  return (
    <OutcomeScreen
      accent={KioskColours.pink}
      heading={printed ? words.receiptFailed.printed : words.receiptFailed.notPrinted}
      picture={`data:image/png;base64,${receipt.picture}`}
      pictureText={words.receiptFailed.picture}
      pictureStyle={QR_ON_SCREEN}
      lines={[words.receipt.clientCode + receipt.token, value, last]}
      // The speaker is heard by everyone near: the token is never said, the count may be.
      spokenLines={[value, last]}
    />
  );
}

/** Whether the receipt behind one failure screen has come out since, heard from its first moment. */
function followReceipt(receipt: UndeliveredReceipt, receipts: Pick<ReceiptService, 'whenPrinted'>) {
  let printed = false;
  const listeners = new Set<() => void>();
  const stop = receipts.whenPrinted(receipt, () => {
    printed = true;
    for (const listener of [...listeners]) listener();
  });
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => printed,
    stop,
  };
}

function FollowingReceiptFailedPage({
  receipt,
  followed,
}: {
  receipt: UndeliveredReceipt;
  followed: ReturnType<typeof followReceipt>;
}) {
  const printed = useSyncExternalStore(followed.subscribe, followed.getSnapshot);
  return <ReceiptFailedPage receipt={receipt} printed={printed} />;
}

export const receiptFailedPage = (
  receipt: UndeliveredReceipt,
  receipts: Pick<ReceiptService, 'whenPrinted'>,
): Page => {
  const followed = followReceipt(receipt, receipts);
  return {
    render: () => <FollowingReceiptFailedPage receipt={receipt} followed={followed} />,
    dispose: followed.stop,
  };
};
