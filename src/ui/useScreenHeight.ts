import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const readHeight = (): number => window.innerHeight;

/**
 * H: the height of the whole screen in CSS pixels (not of its safe area). Tiles, icons, labels and
 * buttons are sized as fractions of it, so screens re-render when it changes (rotation, resize).
 */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, readHeight, readHeight);
}

const unknownHeight = (): null => null;

/**
 * H, or null while markup made ahead of time is being hydrated: that markup was made without a
 * screen, so it gives sizes relative to the dynamic viewport height (`dvh`, the same height as
 * innerHeight), and the first render after hydration replaces them with the same sizes from H.
 */
export function useScreenHeightOnceKnown(): number | null {
  return useSyncExternalStore(subscribe, readHeight, unknownHeight);
}
