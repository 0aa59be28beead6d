/*
 * Converts browser exceptions to camera errors and words them in each catalog, checking that the
 * exception's name decides the kind and the English line.
 */
import { describe, expect, it } from 'vitest';
import { cameraError, cameraProblemText } from '../../src/scanner/cameraErrors';
import { ALL_CATALOGS } from '../support/catalogs';

/**
 * The last name matches none of the three above it, so its line carries the exception's own
 * message, "no such track".
 */
const failures = [
  ['NotAllowedError', 'refused', 'Camera permission was refused'],
  ['NotFoundError', 'notFound', 'No camera was found'],
  ['NotReadableError', 'inUse', 'The camera is in use or could not be started'],
  ['TypeError', 'failed', 'The camera could not be started: no such track'],
] as const;

describe('a camera that could not be used', () => {
  it.each(failures)(
    '%s: the log gets its English line, the camera view a kind it says in any language',
    (name, kind, line) => {
      const error = cameraError(new DOMException('no such track', name));
      expect([error.message, error.scannerError, error.problem.kind]).toEqual([line, true, kind]);
      // Relies on English being the first catalog.
      const [english, ...others] = ALL_CATALOGS.map((words) =>
        cameraProblemText(error.problem, words),
      );
      expect(english).toBe(line);
      // Each in its own words, none left in English.
      for (const text of others) expect([text !== '', text !== line]).toEqual([true, true]);
    },
  );
});
