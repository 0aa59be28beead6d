/*
 * Fills the shared outcome screen with a dog picture at three densities and the page language's
 * thank-you words, and wraps it as a stack page.
 */
import dogGreen from '../assets/images/dog_green.png';
import dogGreen2x from '../assets/images/dog_green@2x.png';
import dogGreen3x from '../assets/images/dog_green@3x.png';
import { useWords } from './language/pageLanguage';
import type { Page } from './navigation/pageStack';
import { OutcomeScreen } from './outcome/OutcomeScreen';
import { KioskColours } from './theme';
import { densitySrcSet } from './ui/densitySrcSet';

/** The green thank-you screen. */
export function PrintPage() {
  // A hook: call it unconditionally on each render.
  const { thankYou } = useWords();
  return (
    <OutcomeScreen
      accent={KioskColours.green}
      picture={dogGreen}
      pictureSrcSet={densitySrcSet(dogGreen, dogGreen2x, dogGreen3x)}
      pictureText={thankYou.picture}
      lines={[thankYou.getCode, thankYou.thanks]}
    />
  );
}

/**
 * Rendering an element, not calling PrintPage directly, keeps its hook in its own component.
 */
export const printPage = (): Page => ({ render: () => <PrintPage /> });
