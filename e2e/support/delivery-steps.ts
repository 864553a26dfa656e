import { expect, type FileChooser, type Page } from '@playwright/test';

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

/** How a test photo is drawn: a ground with a box on it, so the JPEG is not one flat colour. */
export interface CameraPhotoLook {
  readonly width: number;
  readonly height: number;
  readonly ground: string;
  readonly box: {
    readonly color: string;
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly quality: number;
}

const CAMERA_PHOTO: CameraPhotoLook = {
  width: 2000,
  height: 1500,
  ground: '#c8a27a',
  box: { color: '#5d4037', x: 600, y: 500, width: 800, height: 600 },
  quality: 0.9,
};

/** A camera-sized JPEG, drawn in the page. */
export async function cameraPhoto(
  page: Page,
  look: CameraPhotoLook = CAMERA_PHOTO,
): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, ground, box, quality }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = ground;
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = box.color;
    g.fillRect(box.x, box.y, box.width, box.height);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', quality),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, look);
  return Buffer.from(base64, 'base64');
}

export interface CaptureOptions {
  readonly look?: CameraPhotoLook;
  readonly fileName?: string;
  /** Checks on the file picker the capture button opened, before the photo is picked. */
  readonly checkPicker?: (picker: FileChooser) => Promise<void>;
}

/** The proof of delivery through the file picker, up to the photo being shown; the photo taken. */
export async function capturePhoto(
  page: Page,
  { look, fileName = 'IMG_POD.jpg', checkPicker }: CaptureOptions = {},
): Promise<Buffer> {
  const photo = await cameraPhoto(page, look);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Capture photo' }).click();
  const picker = await chooser;
  await checkPicker?.(picker);
  await picker.setFiles({ name: fileName, mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Proof-of-delivery photo' })).toBeVisible();
  return photo;
}
