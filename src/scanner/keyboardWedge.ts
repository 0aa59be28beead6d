/**
 * A keyboard-wedge scanner (a terminal's scan engine with a trigger key, a desk 2D scanner) types
 * the code it read as keystrokes ending in Enter or Tab. What tells its keys from a person's is
 * their pace: a scanner types a key every few milliseconds, a person rarely two keys within 50 ms
 * and never a run of them.
 */

/**
 * Longest wait between two keys of one scan, the Enter or Tab included. USB scanners type a key
 * every 2 to 10 ms and Bluetooth ones every 10 to 30 ms; a fast typist's keys are 80 ms or more
 * apart, with only the odd pair rolled closer.
 */
export const WEDGE_MAX_GAP_MS = 50;

/**
 * Fewest characters a scan has. A person can roll two or three keys and Enter within the gap; four
 * in a row they do not.
 */
export const WEDGE_MIN_LENGTH = 4;

/** Keys that only change what the next key types; a scanner sends Shift before capitals. */
const MODIFIERS = new Set(['Shift', 'CapsLock', 'AltGraph', 'Control', 'Alt', 'Meta']);

/** What the reader needs of a key: a `keydown` KeyboardEvent has all of it. */
export type WedgeKey = Pick<
  KeyboardEvent,
  'key' | 'timeStamp' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey' | 'repeat' | 'isComposing'
>;

/**
 * - `scan`: the key ended a scan, whose text is `text`, exactly as typed;
 * - `typed`: a character that may belong to a scan still being typed;
 * - `ignored`: not part of any scan.
 */
export type WedgeRead = { kind: 'scan'; text: string } | { kind: 'typed' } | { kind: 'ignored' };

export interface KeyboardWedgeReader {
  read(key: WedgeKey): WedgeRead;
}

/**
 * Reads scans from key presses, one after another. Time comes from each key's `timeStamp` (when
 * the key arrived, not when the page got round to it), so a busy page does not stretch a scan.
 */
export function createKeyboardWedgeReader(): KeyboardWedgeReader {
  let text: string[] = [];
  let last = Number.NEGATIVE_INFINITY;

  return {
    read(key) {
      if (MODIFIERS.has(key.key)) return { kind: 'ignored' };
      if (key.timeStamp - last > WEDGE_MAX_GAP_MS) text = [];
      last = key.timeStamp;
      if (typesCharacter(key)) {
        text.push(key.key);
        return { kind: 'typed' };
      }
      const ended = endsScan(key) && text.length >= WEDGE_MIN_LENGTH ? text.join('') : null;
      // Anything else (Backspace, an arrow, a dead key, a key the browser cannot name) leaves the
      // text unknowable, so what came before it is no scan.
      text = [];
      return ended === null ? { kind: 'ignored' } : { kind: 'scan', text: ended };
    },
  };
}

/**
 * Reads a wedge scanner's keys on `target` (the window: wherever the focus is) until the returned
 * stop. The characters of a possible scan do nothing else (a space must not press a focused
 * button), nor does the Enter or Tab that ends one.
 */
export function listenForWedgeScans(target: Window, onScan: (text: string) => void): () => void {
  const wedge = createKeyboardWedgeReader();
  const onKey = (event: KeyboardEvent) => {
    const read = wedge.read(event);
    if (read.kind === 'ignored') return;
    event.preventDefault();
    if (read.kind === 'scan') onScan(read.text);
  };
  target.addEventListener('keydown', onKey, true);
  return () => target.removeEventListener('keydown', onKey, true);
}

/** A key that types one character: the layout's character, Shift (or AltGr) applied. */
function typesCharacter(key: WedgeKey): boolean {
  const characters = [...key.key];
  if (characters.length !== 1 || /\p{Cc}/u.test(key.key)) return false;
  if (key.repeat || key.isComposing || key.metaKey) return false;
  // Windows reports AltGr as Ctrl and Alt together; either alone makes a shortcut, not a character.
  return key.ctrlKey === key.altKey;
}

function endsScan(key: WedgeKey): boolean {
  const plain = !key.shiftKey && !key.ctrlKey && !key.altKey && !key.metaKey && !key.repeat;
  return plain && (key.key === 'Enter' || key.key === 'Tab');
}
