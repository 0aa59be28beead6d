import type { IdleTimers } from './watchIdle';
/** How far a finger may drift and still be holding, in CSS pixels: a hold, not a swipe. */
export const HOLD_SLOP_PX = 10;

/** What a hold reads of a pointer event: React's and the page's own alike. */
export type PressEvent = Pick<
  PointerEvent,
  'pointerId' | 'pointerType' | 'button' | 'clientX' | 'clientY'
>;

/** The pointer handlers of a press and hold, for touch, pen and mouse alike. */
export interface HoldHandlers {
  onPointerDown(event: PressEvent): void;
  onPointerMove(event: PressEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
}

/** A press and hold under way: its handlers, and the way to give it up. */
export interface PressGesture {
  readonly handlers: HoldHandlers;
  cancel(): void;
}

/**
 * Calls `onHold` once a pointer has been held down for `ms` without being lifted, cancelled,
 * taken off the element or moved away. A second finger does not restart the wait.
 */
export function holdGesture(onHold: () => void, timers: IdleTimers, ms: number): PressGesture {
  let handle: unknown;
  let start: { id: number; x: number; y: number } | undefined;
  const cancel = (): void => {
    timers.clearTimeout(handle);
    handle = undefined;
    start = undefined;
  };
  const handlers: HoldHandlers = {
    onPointerDown(event) {
      if (start !== undefined) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY };
      handle = timers.setTimeout(() => {
        cancel();
        onHold();
      }, ms);
    },
    onPointerMove(event) {
      if (start === undefined || event.pointerId !== start.id) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > HOLD_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
  return { handlers, cancel };
}
