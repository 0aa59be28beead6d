/**
 * C0 controls, DEL and C1 controls would reach the printer as commands (a crafted QR code could
 * cut the paper or open the drawer), and no printer code page holds a character beyond the Basic
 * Multilingual Plane or half a surrogate pair. Each becomes one "?". (Printable characters that a
 * code page keeps at a control byte are caught after encoding, by the encoder's line bytes.)
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\ud800-\udfff\u{10000}-\u{10ffff}]/gu;

/** The text as the printer may receive it: every character that is not printable becomes "?". */
export function printableText(text: string): string {
  return text.replace(UNPRINTABLE, '?');
}

/**
 * Every character code page 437 prints at a byte of its own from 0x20 up: ASCII's printable ones,
 * then the page's upper half in byte order. (Its symbols at the control bytes never print.)
 */
const PAGE_437 = new Set(
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~' +
    'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
    '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0',
);

/** Whether page 437, the one a printer starts in, holds every character of a printable text. */
export function inDefaultCodePage(text: string): boolean {
  for (const char of text) if (!PAGE_437.has(char)) return false;
  return true;
}
