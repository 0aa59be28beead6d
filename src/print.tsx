import dogGreen from '../assets/images/dog_green.png';
import dogGreen2x from '../assets/images/dog_green@2x.png';
import dogGreen3x from '../assets/images/dog_green@3x.png';
import type { Page } from './navigation/pageStack';
import { OutcomeScreen } from './outcome/OutcomeScreen';
import { KioskColours } from './theme';
import { densitySrcSet } from './ui/densitySrcSet';

const LINES = ['Please get your QR Code', 'Thank you'] as const;

/** The green thank-you screen. */
export function PrintPage() {
  return (
    <OutcomeScreen
      accent={KioskColours.green}
      picture={dogGreen}
      pictureSrcSet={densitySrcSet(dogGreen, dogGreen2x, dogGreen3x)}
      pictureText="A happy dog wagging its tail"
      lines={LINES}
    />
  );
}

export const printPage = (): Page => ({ render: () => <PrintPage /> });
