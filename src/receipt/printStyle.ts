/** The style of one printed text line; size is in the printer's own unit. */
export interface PrintStyle {
  readonly bold: boolean;
  readonly underline: boolean;
  /** 0: left, 1: centred. */
  readonly align: 0 | 1;
  readonly size: number;
}

export const DEFAULT_STYLE: PrintStyle = { bold: false, underline: false, align: 0, size: 24 };
export const HEADER_STYLE: PrintStyle = { bold: true, underline: false, align: 1, size: 42 };
export const BODY_STYLE: PrintStyle = { bold: false, underline: false, align: 1, size: 24 };
