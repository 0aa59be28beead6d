import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState } from 'react';
import { whenPageIdle } from './pageTasks';

const SIZE_PX = 48;

/**
 * Plays one tap ripple out of sight once the page is idle after start, then goes. A page's first
 * ripple runs its code for the first time and adds its styles: on a slow terminal that froze the
 * screen under the first customer's finger far longer than any later tap.
 */
export function TapFeedbackWarmUp() {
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
  );
}
