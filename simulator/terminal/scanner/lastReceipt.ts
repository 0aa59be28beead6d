import { loadQrDecoder } from '../../../src/scanner/qrDecoder';

/**
 * Reads the QR code of the newest picture on the simulator's paper, with the kiosk's own decoder.
 * The printed picture is transparent and has no quiet zone, as on the thermal paper it is white
 * around it; so it is put on white with a wide margin first.
 */
export async function decodeLastReceipt(doc: Document = document): Promise<string> {
  // As sent, the picture is an image of its own; in an ESC/POS view, the whole print is one.
  const pictures = doc.querySelectorAll<HTMLImageElement>(
    'section[aria-label="Paper"] :is(img[alt="Printed picture"], img[alt^="ESC/POS print"])',
  );
  const picture = pictures.item(pictures.length - 1);
  if (picture === null) throw new Error('No picture has been printed yet');
  await picture.decode();
  const { naturalWidth: width, naturalHeight: height } = picture;
  const margin = Math.ceil(Math.max(width, height) / 4);
  const canvas = doc.createElement('canvas');
  canvas.width = width + 2 * margin;
  canvas.height = height + 2 * margin;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('This browser cannot draw the printed picture');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, margin, margin);
  const decoder = await loadQrDecoder();
  const text = await decoder.decode(await createImageBitmap(canvas));
  if (text === null) throw new Error('The last printed picture holds no readable QR code');
  return text;
}
