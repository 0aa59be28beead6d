/** A 36-character identifier, the shape of the service's usual tokens. */
export const ID_TOKEN = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';

/** 2953 bytes of printable ASCII: the most a version 40 symbol holds at level L. */
export const LONGEST_TOKEN = Array.from({ length: 2953 }, (_, i) =>
  String.fromCharCode(33 + ((i * 37 + (i >> 3)) % 94)),
).join('');

export const QR_TOKENS = [
  { name: '36-char id', token: ID_TOKEN },
  { name: '2953-byte token', token: LONGEST_TOKEN },
] as const;
