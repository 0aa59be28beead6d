import { renderToString } from 'react-dom/server';
import { MyApp } from './MyApp';

/**
 * The kiosk page's first screen as markup, made when the bundle is built so that the home screen
 * shows before the script has run; `main` then hydrates it. Emotion writes each rule set in a
 * <style> beside its element, and moves them all into <head> before hydration. The date line is
 * left empty here and filled in as hydration ends.
 */
export function renderHomeMarkup(): string {
  // The home screen's clock starts as its state is made; a build has no use for it, and an
  // interval left running would keep the build from ending.
  const { setInterval } = globalThis;
  globalThis.setInterval = (() => 0) as unknown as typeof globalThis.setInterval;
  try {
    return renderToString(<MyApp />);
  } finally {
    globalThis.setInterval = setInterval;
  }
}
