import type { Catalog } from '../language/catalog';
import { TerminalError } from '../terminal/channel';

/** Why the camera could not be used, as the camera view tells the customer in their language. */
export type CameraProblem =
  | { readonly kind: 'refused' | 'notFound' | 'inUse' | 'noCameraHere' }
  | { readonly kind: 'failed'; readonly detail: string };

/** A camera problem in `words`: in English, the very line the log gets. */
export function cameraProblemText(problem: CameraProblem, words: Catalog): string {
  return problem.kind === 'failed'
    ? words.camera.failed(problem.detail)
    : words.camera[problem.kind];
}

/** The scanner's own error for a camera that could not be used: its message, for the log, in English. */
export class CameraError extends TerminalError {
  readonly problem: CameraProblem;
  constructor(problem: CameraProblem) {
    super(englishProblem(problem), true);
    this.problem = problem;
  }
}

/** The log's words, English whatever language the customer reads. */
function englishProblem(problem: CameraProblem): string {
  switch (problem.kind) {
    case 'refused':
      return 'Camera permission was refused';
    case 'notFound':
      return 'No camera was found';
    case 'inUse':
      return 'The camera is in use or could not be started';
    case 'noCameraHere':
      return 'This browser offers no camera here (camera access needs HTTPS or localhost)';
    case 'failed':
      return `The camera could not be started${problem.detail ? `: ${problem.detail}` : ''}`;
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
