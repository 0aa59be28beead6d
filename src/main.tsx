import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

/** The program entry: mounts the frame and returns. Failures nobody catches go to the console. */
export function main(): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The kiosk page has no #root element');
  // A built page carries the home screen's markup already; the dev server's page is empty.
  if (root.firstElementChild === null) createRoot(root).render(<MyApp />);
  else hydrateRoot(root, <MyApp />);
}

main();
