/*
 * Checks two wordings of one readiness value: the notice line, which leaves the detail out, and
 * the staff panel's words, which add it in brackets when there is one.
 */
import { describe, expect, it } from 'vitest';
import { outOfOrderReason } from '../../src/home/outOfOrder';
import type { PrinterState } from '../../src/printer/printerRequest';
import { printerStateInWords } from '../../src/printer/printerWords';

describe('a printer that is not ready, in words', () => {
  it.each<[PrinterState, string | undefined, string, string]>([
    ['not-present', undefined, 'No receipt printer is connected.', 'not connected'],
    [
      'offline',
      'out of range or switched off',
      'The receipt printer is offline.',
      'offline (out of range or switched off)',
    ],
    [
      'paper-out',
      'the paper roll is empty',
      'The receipt printer is out of paper.',
      'out of paper (the paper roll is empty)',
    ],
  ])(
    '%s: the notice says one line, the staff panel the detail too',
    (state, detail, line, words) => {
      // Spreading undefined adds nothing, so the not-present case has no detail key at all rather
      // than one set to undefined.
      const readiness = { printer: 'P', state, ...(detail && { detail }) };
      expect(outOfOrderReason(readiness)).toBe(line);
      expect(printerStateInWords(readiness)).toBe(words);
    },
  );
});
