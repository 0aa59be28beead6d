import dogPink from '../assets/images/dog_pink.png';
import type { Page } from './navigation/pageStack';
import { OutcomeScreen } from './outcome/OutcomeScreen';

const LINES = [
  'You ran out of scans,',
  'Please go to your doctor',
  'To get a new perscription',
] as const;

/** The pink no-scans-left screen. */
export function ScanPage() {
  return (
    <OutcomeScreen
      accent="#fc4b6c"
      picture={dogPink}
      pictureText="A sorry-looking dog"
      lines={LINES}
    />
  );
}

export const scanPage = (): Page => ({ render: () => <ScanPage /> });
