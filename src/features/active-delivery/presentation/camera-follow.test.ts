/*
 * Plays scripted steps into a `CameraFollow` wired to a real `MapController`, an in-memory engine
 * and a frame scheduler flushed by hand, and checks which camera moves reach the engine. Each row
 * of the table is a list of steps that `run` performs in order on a fresh set of objects; the row
 * then compares the recorded moves and the final following flag. Two further tests drive the
 * follower directly, for its listeners and for disposal with a move still waiting.
 */
import { type MapCamera, MapController, type MapEngine } from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { flushMicrotasks } from '../../../core/platform/clock';
import { type LatLng, latLng } from '../../../core/utils';
import { CameraFollow } from './camera-follow';

/**
 * Three distinct points on one meridian, 0.0005 degrees of latitude (about 55 m) apart, so each
 * expected move shows which fix caused it.
 */
const A = latLng(14.5535, 121.0175);
const B = latLng(14.554, 121.0175);
const C = latLng(14.5545, 121.0175);

/** A map view in memory: the camera moves it took, in order. */
class Engine implements MapEngine {
  readonly moves: MapCamera[] = [];
  /**
   * Starts at zoom 14, wider than the follower's minimum of 16, so a first move without a `zoom`
   * step must come out as max(14, 16) = 16.
   */
  camera: MapCamera = { center: latLng(14.55, 121.01), zoom: 14 };
  readonly viewport = { width: 390, height: 844 };
  readonly zoomSnap = 0;
  readonly minZoom = 0;

  jumpTo(camera: MapCamera): void {
    this.camera = camera;
    this.moves.push(camera);
  }
}

/**
 * The first element selects the case, which lets the switch in `run` narrow `step[1]` to the right
 * type.
 */
type Step =
  | ['ready', LatLng | null]
  | ['fix', LatLng]
  | ['gesture']
  | ['appMove']
  | ['recenter', LatLng]
  | ['frame']
  | ['detach']
  | ['attach']
  | ['zoom', number];

async function run(steps: Step[]) {
  const frames = new FakeFrameScheduler();
  const map = new MapController(frames);
  const engine = new Engine();
  // Reassigned by the `attach` step, because each attach returns its own detach function.
  let detach = map.attach(engine);
  const follow = new CameraFollow(map, frames);
  for (const step of steps) {
    switch (step[0]) {
      case 'ready':
        follow.onMapReady(step[1]);
        break;
      case 'fix':
        follow.onFix(step[1]);
        break;
      case 'gesture':
        // Only the gesture flag is reported; the engine's camera stays where it was and no move is
        // recorded.
        follow.onCameraMoved(true);
        break;
      case 'appMove':
        follow.onCameraMoved(false);
        break;
      case 'recenter':
        follow.recenter(step[1]);
        break;
      case 'frame':
        // The follower's frame, then the map controller's own.
        frames.flush();
        frames.flush();
        // The follower learns through a promise whether the map moved, and forgets its target if
        // not. Without this wait, the second fix at A in the detach row could still count as
        // already visited and be skipped.
        await flushMicrotasks();
        break;
      case 'detach':
        detach();
        break;
      case 'attach':
        detach = map.attach(engine);
        break;
      case 'zoom':
        // Replaces the camera instead of changing it, since the same object may already be in
        // `moves`: setting zoom 12 in place would also rewrite the recorded move at zoom 18.
        // Bypassing `jumpTo` keeps this step out of the list.
        engine.camera = { ...engine.camera, zoom: step[1] };
        break;
    }
  }
  return { moves: engine.moves, following: follow.isFollowing };
}

const at = (center: LatLng, zoom = 16) => ({ center, zoom });

describe('CameraFollow', () => {
  // `following` is left out where the rider should still be followed; the callback below defaults
  // it to true, so every row checks the flag.
  it.each<{ name: string; steps: Step[]; moves: MapCamera[]; following?: boolean }>([
    {
      name: 'map ready with the rider known: one move to the rider at zoom 16',
      steps: [['ready', A], ['frame']],
      moves: [at(A)],
    },
    {
      name: 'map ready before any fix: the first fix moves it',
      steps: [['ready', null], ['frame'], ['fix', B], ['frame']],
      moves: [at(B)],
    },
    {
      name: 'fixes before the map is ready move nothing',
      steps: [['fix', A], ['frame'], ['ready', B], ['frame']],
      moves: [at(B)],
    },
    {
      name: 'three fixes within a frame: one move, to the newest',
      steps: [['ready', null], ['fix', A], ['fix', B], ['fix', C], ['frame']],
      moves: [at(C)],
    },
    {
      name: 'a fix where the camera already went moves nothing',
      steps: [['ready', A], ['frame'], ['fix', A], ['frame'], ['fix', B], ['frame']],
      moves: [at(A), at(B)],
    },
    {
      name: 'a zoom closer than 16 stays; a wider one comes in to 16',
      steps: [
        ['ready', null],
        ['zoom', 18],
        ['fix', A],
        ['frame'],
        ['zoom', 12],
        ['fix', B],
        ['frame'],
      ],
      moves: [at(A, 18), at(B, 16)],
    },
    {
      name: "the rider's drag stops following: fixes move nothing",
      steps: [['ready', A], ['frame'], ['gesture'], ['fix', B], ['frame']],
      moves: [at(A)],
      following: false,
    },
    {
      name: "the app's own camera moves keep following",
      steps: [['ready', A], ['frame'], ['appMove'], ['fix', B], ['frame']],
      moves: [at(A), at(B)],
    },
    {
      name: 'recenter brings the camera back to a rider who has not moved',
      steps: [['ready', A], ['frame'], ['gesture'], ['recenter', A], ['frame']],
      moves: [at(A), at(A)],
      following: true,
    },
    {
      name: 'after a recenter the fixes move the camera again',
      steps: [
        ['ready', A],
        ['frame'],
        ['gesture'],
        ['recenter', A],
        ['frame'],
        ['fix', B],
        ['frame'],
      ],
      moves: [at(A), at(A), at(B)],
    },
    {
      name: 'a move the map could not make is forgotten: the same point moves it next time',
      steps: [
        ['ready', null],
        ['detach'],
        ['fix', A],
        ['frame'],
        ['attach'],
        ['fix', A],
        ['frame'],
      ],
      moves: [at(A)],
    },
  ])('$name', async ({ steps, moves, following = true }) => {
    const outcome = await run(steps);
    expect(outcome.moves).toEqual(moves);
    expect(outcome.following).toBe(following);
  });

  // No map is attached and no frame flushed, since listeners are called synchronously when the
  // flag changes. The second gesture finds following already off and notifies nobody, hence two
  // entries and not three.
  it('tells its listeners when following stops and starts again', () => {
    const frames = new FakeFrameScheduler();
    const follow = new CameraFollow(new MapController(frames), frames);
    const heard: boolean[] = [];
    follow.subscribe(() => heard.push(follow.isFollowing));
    follow.onCameraMoved(true);
    follow.onCameraMoved(true);
    follow.recenter(A);
    expect(heard).toEqual([false, true]);
  });

  it('a move waiting when the view goes is dropped', async () => {
    const frames = new FakeFrameScheduler();
    const map = new MapController(frames);
    const engine = new Engine();
    map.attach(engine);
    const follow = new CameraFollow(map, frames);
    follow.onMapReady(A);
    follow.dispose();
    // The flushes give a callback that survived `dispose` its chance to run, so an empty move list
    // means the waiting move was really dropped.
    frames.flush();
    frames.flush();
    await flushMicrotasks();
    expect(engine.moves).toEqual([]);
    expect(frames.pending).toBe(0);
  });
});
