// The ESC/POS side of the kiosk's own printers, loaded with import() when one is first used: the
// encoder is too large for the kiosk's first load.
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
