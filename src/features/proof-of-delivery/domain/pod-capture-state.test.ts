/*
 * Checks the value semantics of the capture state, meaning its text form, equality and copying,
 * and the path built for the uploaded copy. The state cases and the path cases share nothing and
 * need no setup; photos are made from empty blobs because no case reads their bytes.
 */
import { PhotoFile } from '../../../core/camera';
import { PodCaptureError } from './pod-capture-error';
import { PodCapturePhase } from './pod-capture-phase';
import { PodCaptureState } from './pod-capture-state';
import { podTargetPath } from './pod-settings';

describe('PodCaptureState', () => {
  it('starts idle with nothing, and names its four fields in its text form', () => {
    expect(String(PodCaptureState.initial)).toBe(
      'PodCaptureState(phase: PodCapturePhase.idle, photo: null, uploadedUrl: null, error: null)',
    );
    const photo = PhotoFile.fromBlob('/camera/a.jpg', new Blob([]));
    const error = PodCaptureError.notConfigured();
    expect(String(PodCaptureState.initial.copyWith({ photo, error }))).toBe(
      'PodCaptureState(phase: PodCapturePhase.idle, photo: PhotoFile(/camera/a.jpg), ' +
        'uploadedUrl: null, error: PodCaptureError(message: Delivery not configured. Go back ' +
        'and try again., canOpenSettings: false))',
    );
  });

  it('is equal by value, and copyWith can clear a field', () => {
    const photo = PhotoFile.fromBlob('/camera/a.jpg', new Blob([]));
    const captured = PodCaptureState.initial.copyWith({
      phase: PodCapturePhase.captured,
      photo,
      uploadedUrl: 'https://storage.test/a.jpg',
    });
    // `copyWith({})` builds a new object, so this holds by comparing fields, not by identity.
    expect(captured.equals(captured.copyWith({}))).toBe(true);
    // A key given as null overwrites the old value; a key left out keeps it.
    expect(captured.equals(captured.copyWith({ uploadedUrl: null }))).toBe(false);
    expect(
      captured.copyWith({ phase: PodCapturePhase.idle, photo: null, uploadedUrl: null }),
    ).toEqual(PodCaptureState.initial);
  });
});

describe('podTargetPath', () => {
  // The second case ends in a slash, which is dropped first, so the path has no `//`.
  it.each([
    [
      '/data/user/0/ph.zorvu.rider/cache',
      '/data/user/0/ph.zorvu.rider/cache/pod_1736125200000.jpg',
    ],
    ['/tmp/', '/tmp/pod_1736125200000.jpg'],
  ])('puts the copy in %s as pod_<epoch ms>.jpg', (directory, path) => {
    expect(podTargetPath(directory, 1736125200000)).toBe(path);
  });
});
