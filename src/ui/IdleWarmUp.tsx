import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import type { Page, PageStack } from '../navigation/pageStack';
import { PageOnTopContext, PageStackContext } from '../navigation/PageStackContext';
import { whenPageIdle } from './pageTasks';

const SIZE_PX = 48;

// MUI's types give the ripple as its render function; the module exports the forwardRef component.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * Once the page is idle after start, plays one tap ripple out of sight and draws `screens` hidden,
 * then removes both. Code that has never run is many times slower on its first run, and a screen's
 * first drawing also adds its styles: on a slow terminal all of that fell on the first customer,
 * under the finger at the first press and again as the first thank-you screen came in.
 */
export function IdleWarmUp({ stack, screens }: { stack: PageStack; screens: readonly Page[] }) {
  const [phase, setPhase] = useState<'waiting' | 'playing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    let live = true;
    whenPageIdle(() => {
      if (live) setPhase('playing');
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (phase !== 'playing') return;
    // The ripple forgets a callback handed to it from within another's, so the stop comes after.
    ripple.current?.start(undefined, { center: true }, () =>
      queueMicrotask(() => ripple.current?.stop(undefined, () => setPhase('done'))),
    );
  }, [phase]);
  if (phase !== 'playing') return null;
  return (
    <>
      <span
        aria-hidden
        style={{
          position: 'fixed',
          left: -2 * SIZE_PX,
          top: 0,
          width: SIZE_PX,
          height: SIZE_PX,
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <TouchRipple ref={ripple} center />
      </span>
      {/* Covered pages: no idle return starts, and nothing of them is laid out or shown. */}
      <div aria-hidden style={{ display: 'none' }}>
        <PageStackContext.Provider value={stack}>
          <PageOnTopContext.Provider value={false}>
            {screens.map((screen, i) => (
              <div key={i}>{screen.render()}</div>
            ))}
          </PageOnTopContext.Provider>
        </PageStackContext.Provider>
      </div>
    </>
  );
}
