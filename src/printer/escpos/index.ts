// The encoder's side of the ESC/POS printer, loaded with import() (loadEscPos) when a printer
// first needs it: the encoder is too large for the kiosk's first load. The printer's pieces beside
// it (escPosPrinter.ts and what it imports) are in the first load and never import this statically.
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
