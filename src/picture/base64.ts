/** Bytes per String.fromCharCode.apply call: well below engines' argument-count limits. */
const CHUNK = 0x8000;

type WithToBase64 = Uint8Array & { toBase64?: () => string };

/** Standard base64 (RFC 4648 alphabet, padded, no line breaks). */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as WithToBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  return bytesToBase64ViaBtoa(bytes);
}

/**
 * The fallback for engines without Uint8Array.prototype.toBase64. It builds a binary string
 * by char codes rather than with TextDecoder('latin1'), which browsers treat as windows-1252.
 */
export function bytesToBase64ViaBtoa(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const chunk = bytes.subarray(i, i + CHUNK);
    binary += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return btoa(binary);
}

type Uint8ArrayWithFromBase64 = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };

/** Standard base64 back to bytes; throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as Uint8ArrayWithFromBase64).fromBase64;
  if (typeof native === 'function') return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
