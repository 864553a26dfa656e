import { geodesicMeters } from './geodesic';
import { type MapPoint, roundPoint, samePoint } from './map-point';

export interface RouteStep {
  readonly instruction: string;
  readonly meters: number;
  readonly seconds: number;
  readonly maneuver: string;
}

export interface RoadRoute {
  readonly totalMeters: number;
  readonly totalSeconds: number;
  readonly steps: readonly RouteStep[];
  readonly polyline: readonly MapPoint[];
}

// A motorbike in city traffic, about 25 km/h.
const METERS_PER_SECOND = 7;
// One grid block per this many metres of straight-line distance, up to MAX_BLOCKS.
const BLOCK_METERS = 700;
const MAX_BLOCKS = 4;

const STREETS = [
  'Ayala Avenue',
  'Paseo de Roxas',
  'Makati Avenue',
  'Gil Puyat Avenue',
  'Kalayaan Avenue',
  'Chino Roces Avenue',
  'Jupiter Street',
  'Arnaiz Avenue',
  'J.P. Rizal Street',
  'Estrella Street',
  'Nicanor Garcia Street',
  'Dela Rosa Street',
  'Legazpi Street',
  'Valero Street',
  'Rufino Street',
  'Amorsolo Street',
];

/**
 * A plausible street route through `waypoints` in order: each leg follows a staircase of
 * north-south and east-west blocks, so the line turns at corners like a city grid. The result
 * is deterministic for the same waypoints. Metres are summed segment by segment on the
 * six-decimal points that go on the wire, so a client measuring the line gets the same total.
 */
export function buildRoadRoute(
  waypoints: readonly MapPoint[],
  destinationName = 'your destination',
): RoadRoute {
  const stops = waypoints.map(roundPoint);
  if (stops.length === 0) {
    return { totalMeters: 0, totalSeconds: 0, steps: [], polyline: [] };
  }

  // Vertices of the whole line, each with the number of legs that end on it.
  const line: Vertex[] = [{ point: stops[0]!, legEnds: 0 }];
  for (let i = 1; i < stops.length; i++) {
    for (const point of legPath(stops[i - 1]!, stops[i]!).slice(1)) {
      if (!samePoint(point, line[line.length - 1]!.point)) line.push({ point, legEnds: 0 });
    }
    line[line.length - 1]!.legEnds++;
  }
  const vertices = dropStraightThroughPoints(line);
  const legCount = stops.length - 1;

  const steps: RouteStep[] = [];
  let arrived = 0;
  const arriveAtStops = (count: number) => {
    for (let k = 0; k < count && arrived < legCount - 1; k++) {
      arrived++;
      steps.push({
        instruction: `Arrive at stop ${arrived + 1}`,
        meters: 0,
        seconds: 0,
        maneuver: 'arrive',
      });
    }
  };
  arriveAtStops(vertices[0]!.legEnds);
  let previousHeading: Heading | null = null;
  let previousStreet = -1;
  for (let i = 1; i < vertices.length; i++) {
    const from = vertices[i - 1]!.point;
    const to = vertices[i]!.point;
    const meters = geodesicMeters(from, to);
    const heading = headingOf(from, to);
    const street = streetIndex(from, to, previousStreet);
    const name = STREETS[street]!;
    previousStreet = street;
    const seconds = Math.round(meters / METERS_PER_SECOND);
    if (previousHeading === null) {
      steps.push({
        instruction: `Head ${compassOf(heading)} on ${name}`,
        meters,
        seconds,
        maneuver: 'depart',
      });
    } else {
      const maneuver = turnOf(previousHeading, heading);
      steps.push({ instruction: `${TURN_WORDS[maneuver]} ${name}`, meters, seconds, maneuver });
    }
    previousHeading = heading;
    arriveAtStops(vertices[i]!.legEnds);
  }
  steps.push({
    instruction: `Arrive at ${destinationName}`,
    meters: 0,
    seconds: 0,
    maneuver: 'arrive',
  });
  const polyline = vertices.map((vertex) => vertex.point);

  // A route that never leaves its start still draws as a (zero-length) line.
  const drawable = polyline.length === 1 ? [polyline[0]!, polyline[0]!] : polyline;
  return {
    totalMeters: steps.reduce((sum, step) => sum + step.meters, 0),
    totalSeconds: steps.reduce((sum, step) => sum + step.seconds, 0),
    steps,
    polyline: drawable,
  };
}

/** Corner points of one leg, start and end included. */
function legPath(from: MapPoint, to: MapPoint): MapPoint[] {
  if (samePoint(from, to)) return [from];
  const blocks = Math.min(
    MAX_BLOCKS,
    Math.max(1, Math.ceil(geodesicMeters(from, to) / BLOCK_METERS)),
  );
  const seed = hash(`${from.lat},${from.lng};${to.lat},${to.lng}`);
  const eastWestFirst = (seed & 1) === 0;
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const points: MapPoint[] = [from];
  let current = from;
  for (let i = 1; i <= blocks; i++) {
    // Blocks are not all the same size: shift each split by up to a fifth of a block.
    const jitter = i === blocks ? 0 : ((((seed >>> (i * 4)) & 15) / 15 - 0.5) * 0.4) / blocks;
    const fraction = i / blocks + jitter;
    const target = roundPoint({ lat: from.lat + dLat * fraction, lng: from.lng + dLng * fraction });
    const end = i === blocks ? to : target;
    const corner = eastWestFirst
      ? { lat: current.lat, lng: end.lng }
      : { lat: end.lat, lng: current.lng };
    points.push(corner, end);
    current = end;
  }
  return points.filter((point, index) => index === 0 || !samePoint(point, points[index - 1]!));
}

interface Vertex {
  readonly point: MapPoint;
  legEnds: number;
}

/** Removes vertices where the line goes straight on, except where a leg ends. */
function dropStraightThroughPoints(line: readonly Vertex[]): Vertex[] {
  return line.filter((vertex, index) => {
    if (index === 0 || index === line.length - 1 || vertex.legEnds > 0) return true;
    const before = line[index - 1]!.point;
    const point = vertex.point;
    const after = line[index + 1]!.point;
    const sameLat = before.lat === point.lat && point.lat === after.lat;
    const sameLng = before.lng === point.lng && point.lng === after.lng;
    return !(sameLat || sameLng) || !isForward(before, point, after);
  });
}

function isForward(before: MapPoint, point: MapPoint, after: MapPoint): boolean {
  const a = headingOf(before, point);
  const b = headingOf(point, after);
  return a.x * b.x + a.y * b.y > 0;
}

interface Heading {
  readonly x: number;
  readonly y: number;
}

function headingOf(from: MapPoint, to: MapPoint): Heading {
  const cos = Math.cos((from.lat * Math.PI) / 180);
  return { x: (to.lng - from.lng) * cos, y: to.lat - from.lat };
}

function compassOf(heading: Heading): string {
  if (Math.abs(heading.y) >= Math.abs(heading.x)) return heading.y >= 0 ? 'north' : 'south';
  return heading.x >= 0 ? 'east' : 'west';
}

type Turn =
  | 'continue'
  | 'slight-left'
  | 'turn-left'
  | 'sharp-left'
  | 'slight-right'
  | 'turn-right'
  | 'sharp-right'
  | 'uturn';

const TURN_WORDS: Record<Turn, string> = {
  continue: 'Continue onto',
  'slight-left': 'Bear left onto',
  'turn-left': 'Turn left onto',
  'sharp-left': 'Turn sharp left onto',
  'slight-right': 'Bear right onto',
  'turn-right': 'Turn right onto',
  'sharp-right': 'Turn sharp right onto',
  uturn: 'Make a U-turn onto',
};

function turnOf(previous: Heading, next: Heading): Turn {
  const cross = previous.x * next.y - previous.y * next.x;
  const dot = previous.x * next.x + previous.y * next.y;
  const degrees = (Math.atan2(cross, dot) * 180) / Math.PI; // positive = to the left
  const size = Math.abs(degrees);
  if (size < 20) return 'continue';
  if (size > 165) return 'uturn';
  const side = degrees > 0 ? 'left' : 'right';
  if (size < 60) return `slight-${side}`;
  if (size <= 120) return `turn-${side}`;
  return `sharp-${side}`;
}

function streetIndex(from: MapPoint, to: MapPoint, previous: number): number {
  const key = `${Math.round((from.lat + to.lat) * 5e3)},${Math.round((from.lng + to.lng) * 5e3)}`;
  const index = hash(key) % STREETS.length;
  return index === previous ? (index + 1) % STREETS.length : index;
}

/** FNV-1a, 32 bits. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
