/** Placeholder until the QR picture lands: the base64 PNG of the token's QR symbol. */
export function _renderQrPicture(token: string): Promise<string> {
  return Promise.reject(new Error(`QR picture not available yet for ${token.length} characters`));
}
