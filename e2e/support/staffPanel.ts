import type { Frame, Page } from 'playwright-core';

/** Presses the home screen's logo with the mouse, holds it for `ms` and lets go. */
export async function holdLogo(page: Page, ms: number, frame: Page | Frame = page): Promise<void> {
  const logo = frame.getByRole('img', { name: 'Quorvane' }).last();
  const box = await logo.boundingBox();
  if (box === null) throw new Error('the logo is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Types a PIN on the staff PIN pad and presses "Enter". */
export async function enterPin(page: Page | Frame, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Enter', exact: true }).click();
}
