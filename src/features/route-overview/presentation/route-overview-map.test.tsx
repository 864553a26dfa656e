/*
 * Renders the route map against a fake tile map and a frame scheduler moved by hand, then reads
 * back the markers, lines and camera it was given. `show` builds a fresh set of fakes for each
 * test and leaves them in the shared variables below, so it has to run before those are read. A
 * camera fit takes two steps, a reason to fit and then a frame, and tests reach the second with
 * `frames.flush()`. Expected cameras come from the same fitting function the maps module exports.
 */
import { act, render, screen, within } from '@testing-library/react';
import {
  fitCameraToPoints,
  frameSchedulerProvider,
  MapController,
  MapGestures,
  mapTileUrlTemplateProvider,
} from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { FakeTileMapViews } from '../../../core/maps/testing/fake-tile-map-view';
import { ProviderScope } from '../../../core/state';
import { ZorvuThemeProvider } from '../../../core/theme';
import { type LatLng, latLng } from '../../../core/utils';
import type { PlannedStop } from '../domain/planned-stop';
import { RoutePlan } from '../domain/route-plan';
import { stopKeyed } from '../testing/plan-fixtures';
import { RouteOverviewMap, type RouteOverviewMapProps } from './route-overview-map';

const TEMPLATE = 'https://tiles.example.test/{z}/{x}/{y}.png';
const market = [14.5995, 120.9842] as const;
const homeA = [14.6091, 121.0223] as const;
const homeB = [14.5547, 121.0244] as const;
const rider = latLng(14.58, 121.0);

const p1 = stopKeyed('P1::pickup', market);
/**
 * Accent colours are numbers with alpha in the top byte: 0xff2e90fa is opaque with red 46, green
 * 144 and blue 250, which is how the pin's number is checked further down.
 */
const dA = stopKeyed('customer:A::dropoff', homeA).copyWith({ accentColor: 0xff12b76a });
const dB = stopKeyed('customer:B::dropoff', homeB).copyWith({ accentColor: 0xff2e90fa });
const plan = (...stops: PlannedStop[]) => new RoutePlan({ riderUid: 'U1', stops });

let maps: FakeTileMapViews;
let frames: FakeFrameScheduler;
let controller: MapController;

/**
 * With `autoReady: false` the map does not report ready until a test calls `ready()`, which makes
 * it possible to look at the camera before a fit is asked for.
 */
function show(props: Partial<RouteOverviewMapProps>, options: { autoReady?: boolean } = {}) {
  maps = new FakeTileMapViews({ viewport: { width: 390, height: 560 }, ...options });
  frames = new FakeFrameScheduler();
  // The controller and the component share one scheduler, so a single flush runs the frame work of
  // both.
  controller = new MapController(frames);
  // A plan that is not passed in is built anew on each render, with equal stops but a new
  // identity. Tests that depend on memoised pins therefore have to hand in a plan of their own.
  const all = (p: Partial<RouteOverviewMapProps>): RouteOverviewMapProps => ({
    plan: plan(p1, dA, dB),
    mapController: controller,
    ...p,
  });
  const ui = (p: Partial<RouteOverviewMapProps>) => (
    <ProviderScope
      overrides={[
        maps.override(),
        mapTileUrlTemplateProvider.overrideWithValue(TEMPLATE),
        frameSchedulerProvider.overrideWithValue(frames),
      ]}
    >
      <ZorvuThemeProvider mode="light">
        <RouteOverviewMap {...all(p)} />
      </ZorvuThemeProvider>
    </ProviderScope>
  );
  const view = render(ui(props));
  // New props are laid over those first given to `show`, not over the last rerender, so a change
  // from one rerender is gone in the next unless it is repeated.
  return { rerender: (p: Partial<RouteOverviewMapProps>) => view.rerender(ui({ ...props, ...p })) };
}

/**
 * The viewport must equal the one in `show`. The inset and zoom limit are written out here instead
 * of taken from `FIT_ALL`, so changing that constant makes these tests fail.
 */
const fitOf = (points: LatLng[]) =>
  fitCameraToPoints(points, { width: 390, height: 560 }, { inset: 64, maxZoom: 15 });
/**
 * Markers are found by the key the component gives them, "stop:" and then the stop's key. An
 * unknown key gives null and fails the test at once.
 */
const pin = (key: string) =>
  within(document.querySelector<HTMLElement>(`[data-marker-key="stop:${key}"]`)!).getByTestId(
    'plan-pin',
  );

describe('RouteOverviewMap', () => {
  it('shows the note instead of a map for a plan without stops', () => {
    show({ plan: plan() });
    expect(screen.getByTestId('route-overview-map-empty')).toHaveTextContent(
      'No assigned stops yet — accept an order to see it here.',
    );
    // The map view must not be mounted at all for an empty plan, since there may be no point to
    // start a camera on.
    expect(maps.maps).toHaveLength(0);
  });

  it('starts on the stops and the rider, takes drag and zoom gestures and any zoom', () => {
    // The rider stands inside the box around the three stops, so the corners used below come from
    // the stops alone.
    show({ riderPoint: rider }, { autoReady: false });
    const map = maps.latest;
    // Span 0.0544 + 0.0402 degrees: zoom 13 at the middle of the bounding box.
    expect(map.camera.zoom).toBe(13);
    // That gives 14.5819 and 121.0043, the middle of the outermost values on each axis.
    expect(map.camera.center.lat).toBeCloseTo((14.5547 + 14.6091) / 2, 9);
    expect(map.camera.center.lng).toBeCloseTo((120.9842 + 121.0244) / 2, 9);
    expect(map.gestures).toEqual(MapGestures.dragAndZoom);
    expect(map.props.fractionalZoom).toBe(true);
    expect(screen.getByTestId('fake-tile-map')).toHaveAttribute('data-tile-template', TEMPLATE);
  });

  it('numbers the pins in plan order, enlarges the focused one and puts the rider on top', () => {
    show({ riderPoint: rider, focusedStopKey: dA.key });
    const markers = maps.latest.markers;
    // Stop boxes add 24 to the pin size across and 28 down: 44 gives 68 × 72 and the focused 52
    // gives 76 × 80. The rider's box is just the pin's 52 × 52, and it comes last in the list to
    // lie above the stops.
    expect(markers.map((m) => [m.key, m.width, m.height])).toEqual([
      ['stop:P1::pickup', 68, 72],
      ['stop:customer:A::dropoff', 76, 80],
      ['stop:customer:B::dropoff', 68, 72],
      ['rider', 52, 52],
    ]);
    expect(pin(p1.key)).toHaveAccessibleName('Pickup 1');
    expect(pin(dA.key)).toHaveAccessibleName('Dropoff 2');
    // A pin is 1.25 times as tall as it is wide: 52 gives 65 and 44 gives 55.
    expect(pin(dA.key)).toHaveStyle({ width: '52px', height: '65px' });
    expect(pin(dB.key)).toHaveStyle({ width: '44px', height: '55px' });
    expect(within(pin(dA.key)).getByTestId('plan-pin-ring')).toBeInTheDocument();
    expect(within(pin(dB.key)).queryByTestId('plan-pin-ring')).toBeNull();
    expect(within(pin(dB.key)).getByText('3')).toHaveStyle({ color: 'rgba(46, 144, 250, 1)' });
    const you = within(document.querySelector<HTMLElement>('[data-marker-key="rider"]')!);
    expect(you.getByRole('img', { name: 'You' })).toHaveStyle({ width: '52px', height: '52px' });
  });

  it('shows a done stop with a check, half see-through', () => {
    show({ plan: plan(p1.copyWith({ done: true }), dA) });
    expect(pin(p1.key)).toHaveStyle({ opacity: '0.5' });
    // The check takes the place of the number, but the stop still holds its position in the count.
    expect(within(pin(p1.key)).queryByText('1')).toBeNull();
    expect(within(pin(p1.key)).getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    expect(pin(dA.key)).toHaveStyle({ opacity: '1' });
  });

  it('spreads pins that share a place: the first above it, the second below', () => {
    const sameAsMarket = stopKeyed('customer:M::dropoff', market);
    show({ plan: plan(p1, sameAsMarket, dA) });
    const markers = maps.latest.markers;
    // Two stops at one place are shifted by 22, so each box is 72 + 2 × 22 = 116 high. The third
    // stands alone and keeps its 72.
    expect(markers.map((m) => [m.width, m.height])).toEqual([
      [68, 116],
      [68, 116],
      [68, 72],
    ]);
    // Pin centres in their boxes: 22 above and 22 below the middle.
    const placed = (key: string) =>
      document.querySelector<HTMLElement>(`[data-marker-key="stop:${key}"] [data-stop-key]`)!;
    // The left edge is 68 / 2 - 22 = 12. Half of the 116 px box is 58 and half of the 55 px pin is
    // 27.5, so the tops come to 8.5 and 52.5.
    expect(placed(p1.key)).toHaveStyle({ left: '12px', top: `${58 - 22 - 27.5}px` });
    expect(placed(sameAsMarket.key)).toHaveStyle({ left: '12px', top: `${58 + 22 - 27.5}px` });
  });

  it('hands a tapped pin its stop', () => {
    const onStopTap = vi.fn();
    show({ onStopTap });
    // The click starts on the pin itself and has to travel up to the marker that carries the tap
    // handler.
    act(() => pin(dB.key).click());
    expect(onStopTap).toHaveBeenCalledWith(dB);
  });

  it('fits every stop and the rider after the frame in which the map is ready', () => {
    show({ riderPoint: rider }, { autoReady: false });
    const start = maps.latest.camera;
    act(() => maps.latest.ready());
    // Being ready merely asks for a frame. `toBe` compares identity, so even an equal camera set
    // too early would fail.
    expect(maps.latest.camera).toBe(start);
    act(() => frames.flush());
    // The rider comes after the stops, in the order `cameraPoints` lists them.
    expect(maps.latest.camera).toEqual(fitOf([p1.location, dA.location, dB.location, rider]));
    expect(maps.latest.camera.zoom).toBeLessThanOrEqual(15);
  });

  // The rows that refit change the list of stop keys; the others change something else or rebuild
  // an equal plan, and must leave the view where the rider put it.
  it.each<{ name: string; change: Partial<RouteOverviewMapProps>; refit: boolean }>([
    { name: 'a stop moved in the plan', change: { plan: plan(dA, p1, dB) }, refit: true },
    { name: 'a stop removed', change: { plan: plan(p1, dA) }, refit: true },
    { name: 'the rider moved', change: { riderPoint: latLng(14.7, 121.1) }, refit: false },
    { name: 'a stop focused', change: { focusedStopKey: dB.key }, refit: false },
    {
      name: 'a road arrived',
      change: { roadPolyline: [rider, p1.location, dA.location] },
      refit: false,
    },
    { name: 'the same stops rebuilt', change: { plan: plan(p1, dA, dB) }, refit: false },
  ])('after $name the camera fits again: $refit', ({ change, refit }) => {
    const { rerender } = show({ riderPoint: rider });
    // This runs the fit asked for when the map became ready. Left waiting, it would run at the
    // later flush and move the camera in the rows that expect no refit.
    act(() => frames.flush());
    // The rider looks elsewhere.
    act(() => maps.latest.gestureMove({ center: latLng(14.4, 120.9), zoom: 12 }));
    const moved = maps.latest.camera;
    rerender(change);
    // The flush is needed in the rows without a refit too: a fit queued by mistake would stay
    // unseen until a frame ran.
    act(() => frames.flush());
    if (refit) {
      const stops = (change.plan ?? plan(p1, dA, dB)).stops.map((s) => s.location);
      expect(maps.latest.camera).toEqual(fitOf([...stops, change.riderPoint ?? rider]));
    } else {
      // The very same camera object shows that nothing moved the map after the gesture.
      expect(maps.latest.camera).toBe(moved);
    }
  });

  it('moves the rider pin on a fix and leaves the stop pins as they were drawn', () => {
    // One plan object serves both renders, because the stop pins are memoised on the plan's
    // identity and a rebuilt plan would draw them again.
    const plan3 = plan(p1, dA, dB);
    const { rerender } = show({ plan: plan3, riderPoint: rider });
    const stopContent = () =>
      maps.latest.markers.filter((m) => m.key.startsWith('stop:')).map((m) => m.content);
    const before = stopContent();
    const moved = latLng(14.59, 121.01);
    rerender({ plan: plan3, riderPoint: moved });
    expect(maps.latest.marker('rider').point).toEqual(moved);
    const after = stopContent();
    // Without this count, an empty list would pass the loop below.
    expect(after).toHaveLength(3);
    after.forEach((content, i) => {
      // Identity is what counts here: React skips an element it has already drawn, so a stream of
      // position fixes costs the rider pin alone.
      expect(content).toBe(before[i]);
    });
  });

  it('fits with the inputs as they are when the frame comes, once per frame', () => {
    // The map is ready at once, so a fit is already waiting for its frame when the two changes
    // arrive. Each asks for another and finds one pending, which leaves a single request.
    const { rerender } = show({});
    rerender({ plan: plan(p1, dA), riderPoint: rider });
    rerender({ plan: plan(p1, dB), riderPoint: rider });
    expect(frames.pending).toBe(1);
    act(() => frames.flush());
    // The fit reads its inputs when the frame runs, so the plan in between, with `dA`, leaves no
    // trace.
    expect(maps.latest.camera).toEqual(fitOf([p1.location, dB.location, rider]));
  });

  it('ignores a fit the map cannot make yet', () => {
    // This controller belongs to no map, so a fit has nothing to measure against, and `fitToAll`
    // has to swallow the error.
    const lone = new MapController(new FakeFrameScheduler());
    expect(() => RouteOverviewMap.fitToAll(lone, plan(p1, dA), rider)).not.toThrow();
    // No stops and no rider make an empty list of points, and the call returns before it reaches
    // the controller.
    expect(() => RouteOverviewMap.fitToAll(lone, plan(), null)).not.toThrow();
  });

  it('draws the road as the glow, else a dashed line through the stops', () => {
    const { rerender } = show({});
    // No road was passed, so the line runs straight through the stops until the rerender brings
    // one and the three glow lines replace it.
    expect(maps.latest.polylines.map((l) => [l.key, l.width, l.dash?.dash])).toEqual([
      ['straight', 4, 10],
    ]);
    rerender({ roadPolyline: [rider, p1.location, dA.location] });
    expect(maps.latest.polylines.map((l) => l.width)).toEqual([22, 12, 4]);
  });
});
