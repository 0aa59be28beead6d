/*
 * Prints one receipt at the kiosk, switches the simulator's paper to its ESC/POS view at both roll
 * widths, and checks the picture itself: its width in dots, its two colours and the QR code it
 * holds. The token on the receipt's own Clientcode line is what every scan must give. The scanner
 * part at the end relies on the 80 mm view that the loop leaves selected.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { readQrImage } from '../test/picture/qrReader';
import { setUpBrowserStack } from './support/browserStack';
import { openSimulator, receiptLines } from './support/terminalSimulator';

const env = setUpBrowserStack();

describe('the simulator’s paper as an ESC/POS printer prints it', () => {
  it('draws each receipt in one-bit dots on 58 and 80 mm; its picture scans as the token', async () => {
    const view = await openSimulator(env.browser, env.stack);
    await view.kiosk.getByRole('button', { name: 'Print' }).click();
    const receipt = view.receipts.first();
    await receipt.getByRole('separator', { name: 'Cut' }).waitFor();
    const clientCode = (await receiptLines(receipt)).find((l) => l?.startsWith('Clientcode: '));
    const token = clientCode?.slice('Clientcode: '.length);
    // A receipt without a Clientcode line leaves token undefined, which fails here and not later
    // as a puzzling mismatch of codes.
    expect(token).toMatch(/^[0-9a-f-]{36}$/);

    for (const [label, dots] of [
      ['ESC/POS 58 mm', 384],
      ['ESC/POS 80 mm', 576],
    ] as const) {
      await view.paper.getByRole('button', { name: label }).click();
      const print = receipt.getByRole('img', { name: `ESC/POS print, ${label.slice(8)}` });
      await print.waitFor();
      const src = await print.getAttribute('src');
      const png = decode(
        Buffer.from(String(src).replace(/^data:image\/png;base64,/, ''), 'base64'),
      );
      expect(png.width).toBe(dots);

      // Only two colours: paper and burnt dots.
      const colours = new Set<number>();
      for (let i = 0; i < png.data.length; i += png.channels) {
        // Packed into one number because a Set compares arrays by identity; white, for one,
        // becomes 0xffffff.
        colours.add((png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]);
      }
      expect(colours.size).toBe(2);

      // The QR reader is given four channels whatever the PNG has, so pixel p moves from p *
      // channels to p * 4 and gets an opaque alpha.
      const rgba = new Uint8ClampedArray(png.width * png.height * 4);
      for (let p = 0; p < png.width * png.height; p++) {
        rgba.set(
          [
            png.data[p * png.channels],
            png.data[p * png.channels + 1],
            png.data[p * png.channels + 2],
            255,
          ],
          p * 4,
        );
      }
      const found = await readQrImage({ data: rgba, width: png.width, height: png.height });
      expect(found.map((r) => r.text)).toEqual([token]);
      await expect
        .poll(() => receipt.getByText(/^[\d,]+ bytes sent$/).textContent())
        .toMatch(/bytes sent/);
    }

    // The simulator's scanner reads the printed dots back, and the kiosk claims what it read.
    await view.kiosk.getByRole('button', { name: 'Back' }).click();
    await view.kiosk.getByRole('button', { name: 'Scan' }).click();
    await view.page
      .getByRole('dialog', { name: 'Scanner' })
      .getByRole('button', { name: 'Scan last receipt' })
      .click();
    await view.receipts.nth(1).getByRole('img', { name: 'ESC/POS print, 80 mm' }).waitFor();

    await view.paper.getByRole('button', { name: 'As sent' }).click();
    expect(await receiptLines(receipt)).toContain(clientCode);
    // The same Clientcode on the second receipt shows that the kiosk claimed the scanned token and
    // not a new one.
    expect(await receiptLines(view.receipts.nth(1))).toContain(clientCode);
    await view.close();
  });
});
