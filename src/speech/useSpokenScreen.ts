import { useEffect, useRef } from 'react';
import { usePageOnTop } from '../navigation/PageStackContext';
import { pageScreens, type SpokenScreen } from './spokenScreens';

/**
 * Says what the calling screen shows while its page is on top: again whenever `version` changes
 * (its words changed), with the sentences read from `screen` as it is spoken.
 */
export function useSpokenScreen(version: string, screen: SpokenScreen): void {
  const onTop = usePageOnTop();
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });
  useEffect(() => {
    if (!onTop) return;
    return pageScreens.show({
      sentences: () => latest.current.sentences(),
      get buttons() {
        return latest.current.buttons;
      },
    });
  }, [onTop, version]);
}
