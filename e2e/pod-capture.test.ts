/*
 * Tries the drop-off photo pages by themselves on a test page that records their calls and uploads
 * in `window.podPage`. The query string chooses the single or the group page and can slow a step
 * down or make one fail. Each test opens the page, takes a photo, submits it, and then compares
 * the messages on screen with what was recorded.
 */
import { expect, type Page, test } from '@playwright/test';
import { type CameraPhotoLook, capturePhoto } from './support/delivery-steps';

const SHOTS = 'test-results/pod-capture';

interface Upload {
  orderId: string;
  size: number;
  type: string;
  width: number;
  height: number;
}

/** A phone camera's full-size photo (4032 × 3024). */
const FULL_SIZE_PHOTO: CameraPhotoLook = {
  width: 4032,
  height: 3024,
  ground: '#c8a27a',
  box: { color: '#5d4037', x: 1200, y: 1000, width: 1600, height: 1200 },
  quality: 0.92,
};

async function open(page: Page, query: string) {
  await page.goto(`/test/pages/pod.html?${query}`);
  await expect(page.getByRole('button', { name: 'Capture photo' })).toBeVisible();
}

/** Taps the capture button and picks the photo in the file picker it opens. */
function takePhoto(page: Page) {
  return capturePhoto(page, {
    look: FULL_SIZE_PHOTO,
    fileName: 'IMG_20250106_101500.jpg',
    // Checked on the input that the tap opened: it must accept images only, and `environment` asks
    // a phone for the camera facing away from the user.
    checkPicker: async (picker) => {
      const input = picker.element();
      expect(await input.getAttribute('accept')).toBe('image/*');
      expect(await input.getAttribute('capture')).toBe('environment');
    },
  });
}

/**
 * `evaluate` returns a copy of the list as it is at that moment, so a later state needs another
 * call.
 */
const uploads = (page: Page) => page.evaluate(() => window.podPage.uploads as Upload[]);

test.describe('proof-of-delivery capture in the browser', () => {
  test('one order: a photo from the picker is re-encoded, uploaded once and the page closes', async ({
    page,
  }) => {
    // The slowed step keeps "Uploading…" and the disabled retake button on screen long enough to
    // be checked.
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
    // The short side shrinks from 3024 to 1600, which puts the long side at 4032 × 1600 / 3024 =
    // 2133.33; the expected width is the next whole number up.
    expect(upload).toMatchObject({
      orderId: 'ord-42',
      type: 'image/jpeg',
      width: 2134,
      height: 1600,
    });
    expect(upload?.size).toBeLessThan(photo.length);

    await expect(page.getByTestId('below-page')).toBeVisible();
    await expect(page.getByText('Delivery completed. Nice work!')).toBeVisible();
    // Read again after the page has closed, so an upload sent during closing would show as a
    // second entry.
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
    // Reads of the order are left out because they are not what is tested here. The photo is
    // stored once and linked twice, and the status is written only after the second link has
    // succeeded.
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
    // The photo is uploaded under `ord-42` alone; the delivery of both orders then goes out as one
    // call for the group.
    expect((await uploads(page)).map((u) => u.orderId)).toEqual(['ord-42']);
    expect(await page.evaluate(() => window.podPage.calls)).toContain('deliverGroupWithPod grp-1');
  });
});
