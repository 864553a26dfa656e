/*
 * Renders the order map over a fake map view and checks what that view receives: camera, markers,
 * road lines, gestures and callbacks. Each call of show builds a new fake and puts it in the
 * shared maps variable, so assertions on maps have to come after it. Positions, sizes and lines
 * are read from the fake's latest map, while the look of a pin is read from the DOM through box.
 * The rerender tests keep the same fake, so it can tell whether the map was updated or created
 * again.
 */
import { act, render, screen, within } from '@testing-library/react';
import {
  type MapCamera,
  MapController,
  MapGestures,
  mapTileUrlTemplateProvider,
} from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { FakeTileMapViews } from '../../../core/maps/testing/fake-tile-map-view';
import { ProviderScope } from '../../../core/state';
import { ZorvuThemeProvider } from '../../../core/theme';
import { type LatLng, latLng } from '../../../core/utils';
import { RiderDeliveryMap, type RiderDeliveryMapProps } from './rider-delivery-map';

const TEMPLATE = 'https://tiles.example.test/osm/{z}/{x}/{y}.png';
const store = latLng(14.5547, 121.0244);
const customer = latLng(14.5995, 120.9842);
const rider = latLng(14.5601, 121.0199);
/**
 * Starts at the rider and ends at the store. A line needs more than one point; the case with a
 * lone point draws nothing.
 */
const road = [rider, latLng(14.5572, 121.0221), store];

let maps: FakeTileMapViews;

/**
 * The returned rerender wraps the new props in the same tree, so React updates the mounted map
 * instead of replacing it. The props are not merged with the first ones: any left out fall back to
 * their defaults.
 */
function show(props: RiderDeliveryMapProps) {
  maps = new FakeTileMapViews();
  const ui = (p: RiderDeliveryMapProps) => (
    <ProviderScope
      overrides={[maps.override(), mapTileUrlTemplateProvider.overrideWithValue(TEMPLATE)]}
    >
      <ZorvuThemeProvider mode="light">
        <RiderDeliveryMap {...p} />
      </ZorvuThemeProvider>
    </ProviderScope>
  );
  const view = render(ui(props));
  return { rerender: (p: RiderDeliveryMapProps) => view.rerender(ui(p)) };
}

describe('RiderDeliveryMap', () => {
  // The second case has a rider and a road, yet the centre is pickup ?? dropoff, which is null in
  // both cases.
  it.each<{ name: string; props: Partial<RiderDeliveryMapProps> }>([
    { name: 'no points at all', props: {} },
    { name: 'only the rider', props: { riderPosition: rider, routePolyline: road } },
  ])('shows the placeholder with $name', ({ props }) => {
    show({ height: 160, ...props });
    const placeholder = screen.getByTestId('rider-delivery-map-placeholder');
    expect(placeholder).toHaveTextContent('Map unavailable — coordinates missing');
    expect(placeholder).toHaveStyle({ height: '160px', borderRadius: '12px' });
    expect(screen.queryByTestId('fake-tile-map')).toBeNull();
  });

  it.each<{ name: string; pickup: LatLng | null; dropoff: LatLng | null; centre: LatLng }>([
    { name: 'on the pickup when known', pickup: store, dropoff: customer, centre: store },
    { name: 'on the drop-off without a pickup', pickup: null, dropoff: customer, centre: customer },
  ])('centres $name, at the initial zoom', ({ pickup, dropoff, centre }) => {
    show({ pickup, dropoff, height: 160, initialZoom: 14 });
    expect(maps.latest.camera).toEqual({ center: centre, zoom: 14 });
    expect(screen.getByTestId('fake-tile-map')).toHaveAttribute('data-tile-template', TEMPLATE);
  });

  it('draws pin A, pin B and the rider on top, each in a box of its pin size', () => {
    show({ pickup: store, dropoff: customer, riderPosition: rider, height: 160 });
    const markers = maps.latest.markers;
    // The rider comes last because its marker is appended to the stops; this order is what puts it
    // on top of A and B.
    expect(markers.map((m) => [m.key, m.point, m.width, m.height])).toEqual([
      ['pickup', store, 36, 36],
      ['dropoff', customer, 36, 36],
      ['rider', rider, 40, 40],
    ]);
    const pinA = within(box('pickup')).getByRole('img', { name: 'Pickup' });
    expect(pinA).toHaveTextContent('A');
    expect(pinA).toHaveStyle({ width: '36px', backgroundColor: '#FF6B35' });
    const pinB = within(box('dropoff')).getByRole('img', { name: 'Dropoff' });
    expect(pinB).toHaveTextContent('B');
    expect(pinB).toHaveStyle({ width: '36px', backgroundColor: '#12B76A' });
    const you = within(box('rider')).getByRole('img', { name: 'You' });
    expect(you).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/brand\/pins\/pin_rider\.png$/),
    );
    expect(you).toHaveStyle({ width: '40px', height: '40px' });
  });

  it.each<{ name: string; line: LatLng[] | null; widths: number[] }>([
    { name: 'a road of 3 points as the glow', line: road, widths: [22, 12, 4] },
    { name: 'no line for a single point', line: [store], widths: [] },
    { name: 'no line without a road', line: null, widths: [] },
  ])('draws $name', ({ line, widths }) => {
    show({ pickup: store, routePolyline: line, height: 160 });
    const lines = maps.latest.polylines;
    expect(lines.map((l) => l.width)).toEqual(widths);
    // With no lines the colour check would fail and every() would pass without testing anything,
    // so both run only when a line is expected.
    if (widths.length) {
      expect(lines.map((l) => l.color)).toEqual([
        'rgba(255, 107, 53, 0.2)',
        'rgba(255, 107, 53, 0.349)',
        'rgba(255, 154, 60, 1)',
      ]);
      // Compares by identity: all three lines carry the very array that was handed in.
      expect(lines.every((l) => l.points === line && !l.dash)).toBe(true);
    }
  });

  it.each([
    { interactive: true, gestures: MapGestures.dragAndZoom },
    { interactive: false, gestures: MapGestures.none },
  ])('takes gestures only when interactive ($interactive)', ({ interactive, gestures }) => {
    show({ pickup: store, height: 160, interactive });
    expect(maps.latest.gestures).toEqual(gestures);
  });

  it('hands the controller and the callbacks to the map view', async () => {
    const frames = new FakeFrameScheduler();
    const controller = new MapController(frames);
    const onMapReady = vi.fn();
    const moves: [MapCamera, boolean][] = [];
    // An infinite height becomes 100%, so the map fills its parent. The initial zoom of 16 differs
    // from the 17 asked for below, which shows that the later zoom came from the controller.
    show({
      pickup: store,
      dropoff: customer,
      height: Number.POSITIVE_INFINITY,
      interactive: true,
      initialZoom: 16,
      mapController: controller,
      onMapReady,
      onPositionChanged: (camera, hasGesture) => moves.push([camera, hasGesture]),
    });
    expect(screen.getByTestId('rider-delivery-map')).toHaveStyle({ height: '100%' });
    expect(onMapReady).toHaveBeenCalledTimes(1);
    controller.moveCamera(rider, 17);
    // The controller takes its frames from the fake scheduler, so they are flushed before the move
    // is looked for.
    act(() => frames.flush());
    // The gesture names only a centre, so the zoom stays at the controller's 17. The flag beside
    // each camera tells the two moves apart: false for the controller, true for the gesture.
    act(() => maps.latest.gestureMove({ center: customer }));
    expect(moves).toEqual([
      [{ center: rider, zoom: 17 }, false],
      [{ center: customer, zoom: 17 }, true],
    ]);
  });

  it('keeps the camera where the caller left it when the points change', () => {
    const { rerender } = show({ pickup: store, dropoff: customer, height: 160 });
    rerender({
      pickup: customer,
      dropoff: store,
      riderPosition: rider,
      height: 160,
      initialZoom: 10,
    });
    // A second map here would mean a remount, and the camera would have jumped to the new pickup
    // at zoom 10. The pins do follow the new points.
    expect(maps.maps).toHaveLength(1);
    expect(maps.latest.camera).toEqual({ center: store, zoom: 14 });
    expect(maps.latest.marker('pickup').point).toEqual(customer);
  });
  it('moves the rider pin on a fix and leaves the pins A and B as they were drawn', () => {
    const { rerender } = show({
      pickup: store,
      dropoff: customer,
      riderPosition: rider,
      height: 160,
    });
    const pinContent = () => ['pickup', 'dropoff'].map((key) => maps.latest.marker(key).content);
    const before = pinContent();
    // Fresh points of the same places, as a screen hands them in on every build.
    const moved = latLng(rider.lat + 0.001, rider.lng);
    rerender({
      pickup: latLng(store.lat, store.lng),
      dropoff: latLng(customer.lat, customer.lng),
      riderPosition: moved,
      height: 160,
    });
    expect(maps.latest.marker('rider').point).toEqual(moved);
    const after = pinContent();
    // toBe asks for the same React element, where toEqual would also accept one drawn again. It
    // holds because the stops are memoised by their coordinates as text, so new point objects with
    // equal values change nothing.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

/**
 * The assertion only satisfies the type checker: a marker that is not drawn gives null, and the
 * test fails where the box is used.
 */
function box(key: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-marker-key="${key}"]`)!;
}
