// The ESC/POS printer over a link. This face is its encoder's side, loaded with import()
// (loadEscPos) when a printer first needs it: the encoder is too large for the kiosk's first load.
// The printer's own pieces beside it (escPosPrinter.ts and what it puts together: the line, the
// real-time status, the receipt job) are in the first load and never import this statically.
export {
  createEscPosEncoder,
  encodeReceipt,
  warmUpEscPos,
  type EscPosEncoder,
} from './escPosEncoder';
export {
  DEFAULT_ESCPOS_OPTIONS,
  defaultPictureResolution,
  HALF_RESOLUTION_MAX_BAUD,
  paperGeometry,
  type EscPosOptions,
  type PaperGeometry,
} from './escPosOptions';
export {
  readStatusReply,
  STATUS_QUERIES,
  STATUS_REPLY_LENGTH,
  type StatusReading,
} from './printerStatus';
