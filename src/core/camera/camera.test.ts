/*
 * Checks both camera implementations, the size calculation and the JPEG re-encoding without a
 * device. The native camera runs against `fakePlugin`, which records what it is asked and answers
 * what the test sets; the browser camera runs against the test document, where `choose` stands in
 * for the user picking a file. The compressor gets its `compress` and `measure` functions
 * injected, so the tests look at the options passed and the file built from the result, not at
 * real image data.
 */
import type { CameraPermissionState, CameraPlugin, TakePhotoOptions } from '@capacitor/camera';
import { BrowserCamera, PHOTO_INPUT_ID } from './browser-camera';
import type { CaptureOptions } from './camera';
import { CameraPermission } from './camera-permission';
import { CanvasJpegCompressor } from './canvas-jpeg-compressor';
import { CapacitorCamera } from './capacitor-camera';
import { type JpegCompressionSettings, reencodedSize } from './jpeg-compressor';
import { PhotoFile } from './photo-file';

const rear: CaptureOptions = {
  quality: 85,
  preferRearCamera: true,
  largestSize: { width: 1920, height: 1920 },
};

/**
 * Builds a plugin with one fixed camera permission state, plus the lists of recorded calls. Photo
 * access is answered as `denied` throughout, so code that read the wrong field would fail the rows
 * that expect anything but a refusal.
 */
function fakePlugin(state: CameraPermissionState = 'granted') {
  const taken: TakePhotoOptions[] = [];
  const requested: unknown[] = [];
  let answer: () => Promise<unknown> = async () => ({
    type: 0,
    saved: false,
    uri: 'file:///data/user/0/ph.zorvu.rider/cache/IMG_1.jpg',
    webPath: 'https://localhost/_capacitor_file_/data/user/0/ph.zorvu.rider/cache/IMG_1.jpg',
  });
  const plugin = {
    checkPermissions: async () => ({ camera: state, photos: 'denied' }),
    requestPermissions: async (permissions: unknown) => {
      requested.push(permissions);
      return { camera: state, photos: 'denied' };
    },
    takePhoto: async (options: TakePhotoOptions) => {
      taken.push(options);
      // Looks up `answer` at call time, so a result or failure set after the plugin was built
      // still takes effect.
      return answer();
    },
  } as unknown as CameraPlugin;
  return {
    plugin,
    taken,
    requested,
    answer: (next: () => Promise<unknown>) => {
      answer = next;
    },
  };
}

describe('CapacitorCamera', () => {
  it.each<[CameraPermissionState, CameraPermission]>([
    ['granted', CameraPermission.granted],
    ['limited', CameraPermission.granted],
    ['prompt', CameraPermission.notDetermined],
    ['prompt-with-rationale', CameraPermission.notDetermined],
    ['denied', CameraPermission.denied],
  ])('reads the camera permission %s as %s, asking for the camera alone', async (state, read) => {
    const fake = fakePlugin(state);
    const camera = new CapacitorCamera(fake.plugin, { openAppSettings: async () => {} });
    expect(await camera.permissionStatus()).toBe(read);
    expect(await camera.requestPermission()).toBe(read);
    // Exactly one entry: `permissionStatus` must not trigger a request, and the request must name
    // the camera only.
    expect(fake.requested).toEqual([{ permissions: ['camera'] }]);
  });

  it('takes a JPEG with the rear camera at the quality and within the size asked', async () => {
    const fake = fakePlugin();
    const camera = new CapacitorCamera(fake.plugin, { openAppSettings: async () => {} });
    const photo = await camera.takePhoto(rear);
    // The second shot has no size box, to compare its options with those of the first.
    await camera.takePhoto({ ...rear, largestSize: null });
    expect(fake.taken[0]).toEqual({
      quality: 85,
      targetWidth: 1920,
      targetHeight: 1920,
      correctOrientation: true,
      encodingType: 0,
      saveToGallery: false,
      cameraDirection: 'REAR',
      editable: 'no',
      includeMetadata: false,
    });
    // Without a box the size keys must be left out altogether.
    expect(fake.taken[1]).not.toHaveProperty('targetWidth');
    expect(fake.taken[1]).not.toHaveProperty('targetHeight');
    expect(photo?.path).toBe('file:///data/user/0/ph.zorvu.rider/cache/IMG_1.jpg');
    expect(photo?.url).toBe(
      'https://localhost/_capacitor_file_/data/user/0/ph.zorvu.rider/cache/IMG_1.jpg',
    );
  });

  it('serves a photo that came with a file URI only through the WebView', async () => {
    const fake = fakePlugin();
    fake.answer(async () => ({ type: 0, saved: false, uri: 'file:///cache/a.jpg' }));
    const camera = new CapacitorCamera(
      fake.plugin,
      { openAppSettings: async () => {} },
      (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
    );
    expect((await camera.takePhoto(rear))?.url).toBe(
      'https://localhost/_capacitor_file_/cache/a.jpg',
    );
  });

  // A closed camera is recognised either by its code or by its exact message; each row carries
  // just one of the two signs.
  it.each([
    ['the cancel code', Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' })],
    ['the older flow cancel text', new Error('User cancelled photos app')],
  ])('answers null for a closed camera (%s)', async (_, error) => {
    const fake = fakePlugin();
    fake.answer(() => Promise.reject(error));
    expect(
      await new CapacitorCamera(fake.plugin, { openAppSettings: async () => {} }).takePhoto(rear),
    ).toBe(null);
  });

  it('passes any other failure on', async () => {
    const fake = fakePlugin();
    const failure = Object.assign(new Error('No camera available.'), { code: 'OS-PLUG-CAMR-0007' });
    fake.answer(() => Promise.reject(failure));
    // `toBe` requires the very same error object, so the code on it still reaches the caller.
    await expect(
      new CapacitorCamera(fake.plugin, { openAppSettings: async () => {} }).takePhoto(rear),
    ).rejects.toBe(failure);
  });

  it('opens the app settings through the system settings pages', async () => {
    const open = vi.fn(async () => {});
    await new CapacitorCamera(fakePlugin().plugin, { openAppSettings: open }).openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserCamera', () => {
  // Looks the input up anew on each call, because every `takePhoto` creates its own element and
  // removes it when done.
  const input = () => document.getElementById(PHOTO_INPUT_ID) as HTMLInputElement;
  function choose(file: File | null) {
    // An own property on the element shadows the built-in `files`, which takes no plain array. An
    // empty list plays a change event without a file.
    Object.defineProperty(input(), 'files', { value: file ? [file] : [], configurable: true });
    input().dispatchEvent(new Event('change'));
  }

  it('opens a file picker for the rear camera and answers the chosen photo', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Not awaited yet: the promise settles only after `choose` fires the change event, while the
    // input is already in the document.
    const taking = new BrowserCamera().takePhoto(rear);
    expect(input().type).toBe('file');
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_20250106.jpg', { type: 'image/jpeg' });
    choose(file);
    const photo = await taking;
    expect([photo?.path, photo?.blob]).toEqual(['IMG_20250106.jpg', file]);
    // The input has to be gone once the photo is answered, or pickers would pile up in the page.
    expect(input()).toBeNull();
  });

  it('answers null when the picker is closed, and for a picker that never reported back', async () => {
    const camera = new BrowserCamera();
    const first = camera.takePhoto(rear);
    // Starting the second call settles the first with null and removes its input, so the cancel
    // event below reaches the second picker.
    const second = camera.takePhoto(rear);
    expect(await first).toBeNull();
    input().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('refuses a file that is not a photo', async () => {
    const taking = new BrowserCamera().takePhoto(rear);
    choose(new File(['%PDF'], 'receipt.pdf', { type: 'application/pdf' }));
    await expect(taking).rejects.toThrow('The chosen file is not a photo.');
  });

  it('needs no permission and has no settings page to open', async () => {
    const camera = new BrowserCamera();
    expect(await camera.permissionStatus()).toBe(CameraPermission.granted);
    await expect(camera.openAppSettings()).resolves.toBeUndefined();
  });
});

/**
 * With both minimums at 1600, the shorter side of a large photo comes down to 1600 and the longer
 * one stays above it.
 */
const podSettings: JpegCompressionSettings = {
  quality: 75,
  minWidth: 1600,
  minHeight: 1600,
  correctOrientation: true,
  keepMetadata: false,
};

describe('reencodedSize', () => {
  // For 4000 × 3000 the factors are 0.4 and 0.533; the larger one wins, giving 2133.33, rounded up
  // to 2134, by 1600. A photo of 1920 × 1440 keeps its size because 1440 is already under the
  // minimum, and so does 6000 × 1000 despite its width.
  it.each([
    [4000, 3000, 2134, 1600],
    [3000, 4000, 1600, 2134],
    [4032, 3024, 2134, 1600],
    [1920, 1440, 1920, 1440],
    [1920, 1920, 1600, 1600],
    [1200, 900, 1200, 900],
    [6000, 1000, 6000, 1000],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(reencodedSize(width, height, podSettings)).toEqual({ width: w, height: h });
  });
});

describe('CanvasJpegCompressor', () => {
  it('re-encodes at the quality, to the size, without metadata, named by the target', async () => {
    // The result has no type and no name, so both seen on the copy must come from the compressor.
    const compress = vi.fn(async (_file: File, _options: object) => new Blob([new Uint8Array(9)]));
    const compressor = new CanvasJpegCompressor({
      compress,
      measure: async () => ({ width: 4032, height: 3024 }),
      workerLibraryUrl: 'https://localhost/assets/browser-image-compression.js',
    });
    const photo = PhotoFile.fromBlob(
      'IMG_1.jpg',
      new Blob([new Uint8Array(20)], { type: 'image/jpeg' }),
    );
    const copy = await compressor.compress(photo, '/tmp/pod_1736125200000.jpg', podSettings);
    // Quality 75 becomes 0.75, and 4032 × 3024 shrinks to 2134 × 1600, of which the longer side is
    // passed as the limit.
    expect(compress.mock.calls[0]?.[1]).toEqual({
      fileType: 'image/jpeg',
      initialQuality: 0.75,
      maxWidthOrHeight: 2134,
      preserveExif: false,
      useWebWorker: true,
      libURL: 'https://localhost/assets/browser-image-compression.js',
    });
    // The library receives a `File` named after the source photo; the target name appears only on
    // the copy.
    expect(compress.mock.calls[0]?.[0].name).toBe('IMG_1.jpg');
    expect(copy?.path).toBe('/tmp/pod_1736125200000.jpg');
    expect((copy?.blob as File | undefined)?.name).toBe('pod_1736125200000.jpg');
    expect(copy?.blob?.type).toBe('image/jpeg');
    expect(copy?.blob?.size).toBe(9);
  });

  it('answers no file for an empty result, and re-encodes on the page without a worker', async () => {
    const compress = vi.fn(async () => new Blob([]));
    const compressor = new CanvasJpegCompressor({
      compress,
      // Under both minimums, so the size plays no part here; the null below comes from the empty
      // output alone.
      measure: async () => ({ width: 100, height: 100 }),
      workerLibraryUrl: null,
    });
    const photo = PhotoFile.fromBlob(
      'a.jpg',
      new Blob([new Uint8Array(3)], { type: 'image/jpeg' }),
    );
    expect(await compressor.compress(photo, '/tmp/pod_1.jpg', podSettings)).toBeNull();
    expect(compress.mock.calls[0]).toEqual([
      expect.any(File),
      expect.objectContaining({ useWebWorker: false }),
    ]);
  });
});
