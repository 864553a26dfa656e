/*
 * Runs the real Leaflet view in jsdom and reads the results from the DOM, the controller and the
 * recorded camera events. `mount` renders the view with a controller on a fake frame scheduler, so
 * a requested camera move waits until the test flushes it, while fits act at once. `drag` plays a
 * mouse gesture on the map pane to tell the rider's moves from the app's. Marker and line tests
 * rerender with changed lists to exercise the updates by key. The last test goes through
 * `TileMapView` instead, to cover the lazy loading.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ProviderScope } from '../state';
import { latLng } from '../utils';
import LeafletMapView from './leaflet-map-view';
import type { CameraMoved } from './map-camera';
import { MapController } from './map-controller';
import { MapTileProvider } from './map-tile-provider';
import { FakeFrameScheduler } from './testing/fake-frame-scheduler';
import { TileMapView } from './tile-map-view';
import {
  MapGestures,
  type MapMarker,
  type MapPolyline,
  type TileMapViewProps,
} from './tile-map-view-props';

/**
 * One provider serves all the tests; the view replaces its tile layer when this object changes, so
 * a rerender with the same one keeps the layer.
 */
const tiles = new MapTileProvider('http://127.0.0.1:8790/{z}/{x}/{y}.png');
const makati = latLng(14.5547, 121.0244);
const binondo = latLng(14.5995, 120.9842);
const cubao = latLng(14.6191, 121.0537);

// Leaflet sizes the map from these two getters. At 390 by 600, the fit below with its inset of 64
// has 262 by 472 pixels for the points; with no room at all it would throw.
beforeEach(() => {
  // jsdom lays nothing out; give every element a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

function mount(props: Partial<TileMapViewProps> = {}) {
  const frames = new FakeFrameScheduler();
  const controller = new MapController(frames);
  const events: CameraMoved[] = [];
  const onMapReady = vi.fn();
  const all: TileMapViewProps = {
    tiles,
    initialCamera: { center: makati, zoom: 14 },
    controller,
    gestures: MapGestures.dragAndZoom,
    onMapReady,
    onCameraMoved: (e) => events.push(e),
    ...props,
  };
  const view = render(<LeafletMapView {...all} />);
  // Merges over the props given to `mount`, not over those of the previous rerender, so a prop
  // left out goes back to its mounted value.
  const rerender = (more: Partial<TileMapViewProps>) =>
    view.rerender(<LeafletMapView {...all} {...more} />);
  return { frames, controller, events, onMapReady, rerender };
}

/**
 * Presses at (100, 100) and moves in three equal steps: for (60, 40) the pointer ends at (160,
 * 140). The events must bubble, because Leaflet listens for move and release on the document once
 * the press has begun. Waiting a frame after each step lets work put off to an animation frame run
 * before the next.
 */
async function drag(dx: number, dy: number) {
  const pane = document.querySelector('.leaflet-map-pane')!;
  const at = { clientX: 100, clientY: 100 };
  pane.dispatchEvent(
    new MouseEvent('mousedown', { ...at, bubbles: true, button: 0, which: 1 } as MouseEventInit),
  );
  for (let step = 1; step <= 3; step++) {
    const to = { clientX: 100 + (dx * step) / 3, clientY: 100 + (dy * step) / 3 };
    pane.dispatchEvent(new MouseEvent('mousemove', { ...to, bubbles: true }));
    await new Promise((done) => requestAnimationFrame(() => done(null)));
  }
  pane.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
}

describe('LeafletMapView', () => {
  it('is ready with its camera attached, at the initial camera', () => {
    const { controller, onMapReady } = mount();
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(controller.camera).toEqual({ center: makati, zoom: 14 });
  });

  it.each<{ name: string; act: (c: MapController, f: FakeFrameScheduler) => void }>([
    {
      name: 'a camera move',
      // `moveCamera` only requests a frame, so without the flush the camera would stay put and no
      // event would arrive.
      act: (c, f) => {
        c.moveCamera(binondo, 16);
        f.flush();
      },
    },
    {
      name: 'a fit',
      act: (c) => c.fitCamera([makati, binondo, cubao], { inset: 64, maxZoom: 15 }),
    },
  ])('reports $name of the app as not caused by a gesture', ({ act: move }) => {
    const { controller, frames, events } = mount({ fractionalZoom: true });
    move(controller, frames);
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => !e.hasGesture)).toBe(true);
    expect(events.at(-1)!.camera).toEqual(controller.camera);
  });

  it('reports the rider dragging the map as caused by a gesture', async () => {
    const { events, controller } = mount();
    await drag(60, 40);
    expect(events.some((e) => e.hasGesture)).toBe(true);
    expect(controller.camera!.center).not.toEqual(makati);
  });

  it('takes no drag when dragging is off', async () => {
    const { events, rerender } = mount({ gestures: MapGestures.none });
    await drag(60, 40);
    expect(events).toEqual([]);
    // Dragging was off when the map was made, so this passes only if the new gesture props reach
    // the existing map.
    rerender({ gestures: { drag: true, pinchZoom: false, doubleTapZoom: false } });
    await drag(60, 40);
    expect(events.some((e) => e.hasGesture)).toBe(true);
  });

  it('draws marker content in a box of its size centred on the point, later ones on top', () => {
    const onTap = vi.fn();
    const markers: MapMarker[] = [
      { key: 'a', point: makati, width: 36, height: 36, content: <span>pin A</span> },
      {
        key: 'b',
        point: binondo,
        width: 68,
        height: 72,
        content: (
          <button type="button" style={{ pointerEvents: 'auto' }}>
            pin B
          </button>
        ),
        onTap,
      },
    ];
    mount({ markers });
    const boxes = [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(boxes.map((b) => b.textContent)).toEqual(['pin A', 'pin B']);
    expect(
      boxes.map((b) => [b.style.width, b.style.height, b.style.marginLeft, b.style.marginTop]),
    ).toEqual([
      ['36px', '36px', '-18px', '-18px'],
      ['68px', '72px', '-34px', '-36px'],
    ]);
    // Makati lies south of Binondo, so Leaflet's stacking by latitude would put pin A on top. At
    // zoom 14 the two are roughly 540 pixels apart vertically, which the step of 10,000 per list
    // position outweighs.
    expect(Number(boxes[1]!.style.zIndex)).toBeGreaterThan(Number(boxes[0]!.style.zIndex));
    // The box lets taps through; the content's own tap target takes them.
    expect(boxes[1]!.style.pointerEvents).toBe('none');
    // The button has no click handler of its own: the click bubbles up to Leaflet, which raises
    // the marker's click, and that calls `onTap`.
    act(() => screen.getByText('pin B').click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('moves, resizes and removes markers as the list changes', () => {
    const { rerender } = mount({
      markers: [{ key: 'a', point: makati, width: 44, height: 44, content: <span>one</span> }],
    });
    rerender({
      markers: [
        { key: 'a', point: binondo, width: 52, height: 52, content: <span>one, focused</span> },
      ],
    });
    const [box] = [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(box!.textContent).toBe('one, focused');
    expect(box!.style.width).toBe('52px');
    rerender({ markers: [] });
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('paints lines in list order with their width, colour, opacity and dashes', () => {
    const glow: MapPolyline[] = [
      {
        key: 'wide',
        points: [makati, binondo, cubao],
        width: 22,
        color: 'rgba(255, 107, 53, 0.2)',
      },
      { key: 'core', points: [makati, binondo, cubao], width: 4, color: 'rgba(255, 154, 60, 1)' },
    ];
    const dashed: MapPolyline = {
      key: 'dashed',
      points: [makati, binondo, cubao],
      width: 4,
      color: '#FF6B35',
      opacity: 0.55,
      dash: { dash: 10, gap: 6, fitEachSegment: true },
    };
    // Mounted in reverse and then put in order: neither line's style nor points change, so no path
    // is redrawn and only the final bring-to-front pass can produce the expected order.
    const { rerender } = mount({ polylines: [glow[1]!, glow[0]!] });
    rerender({ polylines: glow });
    const paths = () => [...document.querySelectorAll('path.leaflet-interactive, svg path')];
    expect(paths().map((p) => p.getAttribute('stroke-width'))).toEqual(['22', '4']);
    rerender({ polylines: [dashed] });
    const segments = paths();
    // One path per segment, each with a pattern stretched to its own length.
    expect(segments).toHaveLength(2);
    for (const path of segments) {
      expect(path.getAttribute('stroke')).toBe('#FF6B35');
      expect(path.getAttribute('stroke-opacity')).toBe('0.55');
      const [on, off] = path.getAttribute('stroke-dasharray')!.split(/[ ,]+/).map(Number);
      // Dash and gap are scaled by one factor, so their ratio survives any stretch.
      expect(on! / off!).toBeCloseTo(10 / 6, 6);
      expect(on).toBeGreaterThanOrEqual(10);
    }
  });
});

describe('TileMapView', () => {
  it('fetches the Leaflet view on first use and shows the background until it is there', async () => {
    render(
      <ProviderScope>
        <TileMapView
          tiles={tiles}
          initialCamera={{ center: makati, zoom: 14 }}
          gestures={MapGestures.none}
        />
      </ProviderScope>,
    );
    expect(screen.getByTestId('tile-map-blank')).toHaveStyle({ background: '#E0E0E0' });
    await waitFor(() => expect(screen.getByTestId('tile-map')).toBeInTheDocument());
    // The tile layer is added in an effect after the map exists, so its images are awaited
    // separately from the container.
    await waitFor(() => expect(document.querySelector('img.leaflet-tile')).not.toBeNull());
    expect(document.querySelector<HTMLImageElement>('img.leaflet-tile')!.src).toMatch(
      /^http:\/\/127\.0\.0\.1:8790\/14\/\d+\/\d+\.png$/,
    );
  });
});
