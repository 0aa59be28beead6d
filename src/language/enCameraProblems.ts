/**
 * Why the camera could not be used, in English: the English customer's words and the log's alike,
 * kept apart so that the scanner's log lines need no catalog.
 */
export const ENGLISH_CAMERA_PROBLEMS = {
  refused: 'Camera permission was refused',
  notFound: 'No camera was found',
  inUse: 'The camera is in use or could not be started',
  /** `detail`: the browser's own words, where it gave any. */
  failed: (detail: string) => `The camera could not be started${detail ? `: ${detail}` : ''}`,
  noCameraHere: 'This browser offers no camera here (camera access needs HTTPS or localhost)',
};
