import { expect, type Page, test } from '@playwright/test';

const SHOTS = 'test-results/pod-capture';

interface Upload {
  orderId: string;
  size: number;
  type: string;
  width: number;
  height: number;
}

/** A camera-sized JPEG (4032 × 3024), drawn in the page. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#c8a27a';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#5d4037';
    g.fillRect(1200, 1000, 1600, 1200);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.92),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function open(page: Page, query: string) {
  await page.goto(`/test/pages/pod.html?${query}`);
  await expect(page.getByRole('button', { name: 'Capture photo' })).toBeVisible();
}

/** Taps the capture button and picks the photo in the file picker it opens. */
async function takePhoto(page: Page) {
  const photo = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Capture photo' }).click();
  const picker = await chooser;
  const input = picker.element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect(await input.getAttribute('capture')).toBe('environment');
  await picker.setFiles({ name: 'IMG_20250106_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Proof-of-delivery photo' })).toBeVisible();
  return photo;
}

const uploads = (page: Page) => page.evaluate(() => window.podPage.uploads as Upload[]);

test.describe('proof-of-delivery capture in the browser', () => {
  test('one order: a photo from the picker is re-encoded, uploaded once and the page closes', async ({
    page,
  }) => {
    await open(page, 'screen=single&slow=800');
    await page.screenshot({ path: `${SHOTS}/single-idle.png` });
    const photo = await takePhoto(page);
    await page.screenshot({ path: `${SHOTS}/single-captured.png` });

    await page.getByTestId('pod-submit-button').click();
    await expect(page.getByText('Uploading…')).toBeVisible();
    await expect(page.getByTestId('pod-retake-button')).toBeDisabled();
    await expect(page.getByText('Delivered!')).toBeVisible();
    await expect(page.getByTestId('pod-done-button')).toBeVisible();

    // Re-encoded down to 1600 on the short side, as a much smaller JPEG.
    const [upload] = await uploads(page);
    expect(upload).toMatchObject({
      orderId: 'ord-42',
      type: 'image/jpeg',
      width: 2134,
      height: 1600,
    });
    expect(upload?.size).toBeLessThan(photo.length);

    await expect(page.getByTestId('below-page')).toBeVisible();
    await expect(page.getByText('Delivery completed. Nice work!')).toBeVisible();
    expect(await uploads(page)).toHaveLength(1);
  });

  test('a failed link shows its banner; the retry links the stored photo without a new upload', async ({
    page,
  }) => {
    await open(page, 'screen=single&fail=link');
    await takePhoto(page);
    await page.getByTestId('pod-submit-button').click();
    await expect(page.getByRole('alert')).toHaveText(
      'Unable to reach the server. Check your connection.',
    );
    await page.screenshot({ path: `${SHOTS}/single-link-failed.png` });
    await page.getByTestId('pod-submit-button').click();
    await expect(page.getByText('Delivered!')).toBeVisible();
    const calls = await page.evaluate(() => window.podPage.calls);
    expect(calls.filter((call) => !call.startsWith('getOrder'))).toEqual([
      'storePodPhoto ord-42',
      'linkPod ord-42',
      'linkPod ord-42',
      'updateStatus ord-42',
    ]);
  });

  test('a customer of a group: one photo confirms both orders, then the page closes', async ({
    page,
  }) => {
    await open(page, 'screen=group');
    await expect(page.getByRole('heading', { name: 'POD for Maria Santos' })).toBeVisible();
    await takePhoto(page);
    await page.getByRole('button', { name: 'Confirm 2 orders' }).click();
    await expect(page.getByText('All deliveries confirmed!')).toBeVisible();
    await expect(page.getByTestId('below-page')).toBeVisible();
    await expect(page.getByText('2 deliveries completed for Maria Santos!')).toBeVisible();
    expect((await uploads(page)).map((u) => u.orderId)).toEqual(['ord-42']);
    expect(await page.evaluate(() => window.podPage.calls)).toContain('deliverGroupWithPod grp-1');
  });
});
