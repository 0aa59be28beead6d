/**
 * No context menu from a long press or a right-click anywhere on the kiosk's screens. Zoom,
 * selection, overscroll and dragging are stopped by the page's viewport and styles (index.html)
 * and the pictures' own attributes. Returns the way to lift it.
 */
export function lockDownTouch(target: EventTarget): () => void {
  const refuse = (event: Event): void => event.preventDefault();
  target.addEventListener('contextmenu', refuse);
  return () => target.removeEventListener('contextmenu', refuse);
}
