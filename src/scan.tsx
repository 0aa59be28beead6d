/*
 * Tells a customer that no scans are left: `scanPage` wraps the component as a page for the stack,
 * and the component fills the shared outcome screen with a picture in three densities and three
 * lines in the page's language; no camera is involved.
 */
import dogPink from '../assets/images/dog_pink.png';
import dogPink2x from '../assets/images/dog_pink@2x.png';
import dogPink3x from '../assets/images/dog_pink@3x.png';
import { useWords } from './language/pageLanguage';
import type { Page } from './navigation/pageStack';
import { OutcomeScreen } from './outcome/OutcomeScreen';
import { KioskColours } from './theme';
import { densitySrcSet } from './ui/densitySrcSet';

/** The pink no-scans-left screen. */
export function ScanPage() {
  const { noScansLeft } = useWords();
  return (
    <OutcomeScreen
      accent={KioskColours.pink}
      picture={dogPink}
      pictureSrcSet={densitySrcSet(dogPink, dogPink2x, dogPink3x)}
      pictureText={noScansLeft.picture}
      lines={[noScansLeft.ranOut, noScansLeft.seeDoctor, noScansLeft.newPrescription]}
    />
  );
}

export const scanPage = (): Page => ({ render: () => <ScanPage /> });
