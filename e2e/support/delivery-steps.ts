import { expect, type Page } from '@playwright/test';

// Steps of a delivery as a rider takes them on the phone: the sheet, the photo.

/** Raises the sheet to its highest snap with a finger on its handle. */
export async function raiseSheet(page: Page) {
  const sheet = page.getByTestId('active-delivery-sheet');
  // A new sheet slides in first: wait until it rests at its snap.
  await expect
    .poll(async () => {
      const snap = Number(await sheet.getAttribute('data-snap'));
      const top = (await sheet.boundingBox())?.y ?? 0;
      return Math.abs(top - (1 - snap) * 844) < 2;
    })
    .toBe(true);
  const box = (await sheet.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const from = box.y + 12;
  const to = 844 * 0.1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(sheet).toHaveAttribute('data-snap', '0.85');
  // The snap animation.
  await page.waitForTimeout(600);
}

/** A camera-sized JPEG, drawn in the page. */
export async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1500;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#c8a27a';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#5d4037';
    g.fillRect(600, 500, 800, 600);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.9),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The proof of delivery through the file picker, up to the photo being shown. */
export async function capturePhoto(page: Page) {
  const photo = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Capture photo' }).click();
  await (await chooser).setFiles({ name: 'IMG_POD.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Proof-of-delivery photo' })).toBeVisible();
}
