/*
 * Checks the app's camera fit against Leaflet, which acts as the reference: both place the same
 * points in a viewport of one size, and zoom and centre must agree. Inputs with a known result or
 * error are tested directly, and the projection under the fit is tested by going there and back.
 */
import L from 'leaflet';
import { type LatLng, latLng } from '../utils';
import {
  fitCameraToPoints,
  MapNotReadyError,
  projectToWorld,
  unprojectFromWorld,
} from './camera-fit';

const VIEWPORT = { width: 390, height: 600 };

/** Leaflet's own fit of the same points, on a map of the same size. */
function leafletFit(points: LatLng[], zoomSnap: number, inset: number, maxZoom: number) {
  const element = document.createElement('div');
  // jsdom does no layout, so the element would measure 0 × 0; Leaflet reads its map size from
  // these two properties.
  Object.defineProperty(element, 'clientWidth', { value: VIEWPORT.width });
  Object.defineProperty(element, 'clientHeight', { value: VIEWPORT.height });
  document.body.append(element);
  // jsdom has no 3D transforms, for which Leaflet would snap every fit to whole levels.
  const browser = L.Browser as { any3d: boolean };
  const any3d = browser.any3d;
  browser.any3d = true;
  const map = L.map(element, { zoomSnap, center: [0, 0], zoom: 1, zoomAnimation: false });
  // Leaflet applies this padding at both opposite corners, so 2 × inset is lost per axis, as in
  // our fit.
  map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng])), {
    padding: [inset, inset],
    maxZoom,
    animate: false,
  });
  const result = { center: map.getCenter(), zoom: map.getZoom() };
  map.remove();
  element.remove();
  // The flag belongs to the shared Leaflet module, so it must not stay changed for later callers.
  browser.any3d = any3d;
  return result;
}

const makati = latLng(14.5547, 121.0244);
const binondo = latLng(14.5995, 120.9842);
const cubao = latLng(14.6191, 121.0537);
const nearby = latLng(14.5551, 121.0249);
const cebu = latLng(10.3157, 123.8854);

describe('fitCameraToPoints', () => {
  // The three stops fit at about zoom 12.37, limited by width, so snap 1 gives 12. The block-apart
  // pair would fit near 19.5 without the cap.
  it.each<{ name: string; points: LatLng[]; snap: number }>([
    { name: 'two stops across Manila, any zoom', points: [makati, binondo], snap: 0 },
    { name: 'three stops, any zoom', points: [makati, binondo, cubao], snap: 0 },
    { name: 'three stops, whole zoom levels', points: [makati, binondo, cubao], snap: 1 },
    { name: 'two stops a block apart: capped at 15', points: [makati, nearby], snap: 0 },
    { name: 'Manila to Cebu', points: [makati, cebu], snap: 0 },
  ])('agrees with Leaflet: $name', ({ points, snap }) => {
    const ours = fitCameraToPoints(points, VIEWPORT, { inset: 64, maxZoom: 15, zoomSnap: snap });
    const theirs = leafletFit(points, snap, 64, 15);
    expect(ours.zoom).toBeCloseTo(theirs.zoom, 6);
    expect(ours.center.lat).toBeCloseTo(theirs.center.lat, 6);
    expect(ours.center.lng).toBeCloseTo(theirs.center.lng, 6);
  });

  // Both spans are 0, so the scale and its logarithm are Infinity, and only the cap makes the zoom
  // finite.
  it('puts a single point in the middle at the greatest zoom', () => {
    const camera = fitCameraToPoints([makati], VIEWPORT, { inset: 64, maxZoom: 15 });
    expect(camera.zoom).toBe(15);
    expect(camera.center.lat).toBeCloseTo(makati.lat, 9);
    expect(camera.center.lng).toBeCloseTo(makati.lng, 9);
  });

  // One axis without room is enough: 120 - 2 × 64 = -8, although the height leaves 472.
  it.each([
    { name: 'not laid out', viewport: { width: 0, height: 0 } },
    { name: 'narrower than both insets', viewport: { width: 120, height: 600 } },
  ])('refuses a map that is $name', ({ viewport }) => {
    expect(() =>
      fitCameraToPoints([makati, binondo], viewport, { inset: 64, maxZoom: 15 }),
    ).toThrow(MapNotReadyError);
  });

  // Without the check, the bounds of no points would be infinite and the centre NaN.
  it('needs a point', () => {
    expect(() => fitCameraToPoints([], VIEWPORT, { inset: 64, maxZoom: 15 })).toThrow(RangeError);
  });
});

describe('Web Mercator', () => {
  // Sydney covers southern latitudes. All four points lie within the latitude clamp; one beyond it
  // would come back as the limit.
  it.each([makati, binondo, cebu, latLng(-33.8688, 151.2093)])('round-trips %o', (point) => {
    const back = unprojectFromWorld(projectToWorld(point));
    expect(back.lat).toBeCloseTo(point.lat, 9);
    expect(back.lng).toBeCloseTo(point.lng, 9);
  });
});
