import type { Catalog } from '../language/catalog';
import { ENGLISH_CAMERA_PROBLEMS } from '../language/enCameraProblems';
import { TerminalError } from '../terminal/channel';

/** Why the camera could not be used, as the camera view tells the customer in their language. */
export type CameraProblem =
  | { readonly kind: 'refused' | 'notFound' | 'inUse' | 'noCameraHere' }
  | { readonly kind: 'failed'; readonly detail: string };

type ProblemWords = Pick<Catalog['camera'], CameraProblem['kind']>;

/** A camera problem in `words`: in English, the very line the log gets. */
export function cameraProblemText(problem: CameraProblem, words: Catalog): string {
  return problemText(problem, words.camera);
}

function problemText(problem: CameraProblem, words: ProblemWords): string {
  return problem.kind === 'failed' ? words.failed(problem.detail) : words[problem.kind];
}

/** The scanner's own error for a camera that could not be used: its message, for the log, in English. */
export class CameraError extends TerminalError {
  readonly problem: CameraProblem;
  constructor(problem: CameraProblem) {
    // The log's words, English whatever language the customer reads.
    super(problemText(problem, ENGLISH_CAMERA_PROBLEMS), true);
    this.problem = problem;
  }
}

/** Why the camera could not be used, in words for the operator; always the scanner's own error. */
export function cameraError(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error || error instanceof DOMException ? error.message : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError({ kind: 'refused' });
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError({ kind: 'notFound' });
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError({ kind: 'inUse' });
    default:
      return new CameraError({ kind: 'failed', detail });
  }
}

export const NO_CAMERA_API = new CameraError({ kind: 'noCameraHere' });

export const SCAN_CANCELLED_MESSAGE = 'The scan was cancelled';
