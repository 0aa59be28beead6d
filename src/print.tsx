import dogGreen from '../assets/images/dog_green.png';
import type { Page } from './navigation/pageStack';
import { OutcomeScreen } from './outcome/OutcomeScreen';

const LINES = ['Please get your QR Code', 'Thank you'] as const;

/** The green thank-you screen. */
export function PrintPage() {
  return (
    <OutcomeScreen
      accent="#93d500"
      picture={dogGreen}
      pictureText="A happy dog wagging its tail"
      lines={LINES}
    />
  );
}

export const printPage = (): Page => ({ render: () => <PrintPage /> });
