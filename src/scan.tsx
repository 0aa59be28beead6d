import dogPink from '../assets/images/dog_pink.png';
import dogPink2x from '../assets/images/dog_pink@2x.png';
import dogPink3x from '../assets/images/dog_pink@3x.png';
import type { Page } from './navigation/pageStack';
import { OutcomeScreen } from './outcome/OutcomeScreen';
import { KioskColours } from './theme';
import { densitySrcSet } from './ui/densitySrcSet';

const LINES = [
  'You ran out of scans,',
  'Please go to your doctor',
  'To get a new perscription',
] as const;

/** The pink no-scans-left screen. */
export function ScanPage() {
  return (
    <OutcomeScreen
      accent={KioskColours.pink}
      picture={dogPink}
      pictureSrcSet={densitySrcSet(dogPink, dogPink2x, dogPink3x)}
      pictureText="A sorry-looking dog"
      lines={LINES}
    />
  );
}

export const scanPage = (): Page => ({ render: () => <ScanPage /> });
