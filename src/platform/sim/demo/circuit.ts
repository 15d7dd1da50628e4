/**
 * The demo circuit: a made-up closed loop of about 3 km through open
 * farmland, with the speed a quick track car would carry round it. Built
 * once, as a table of points evenly spaced along the path, so that looking a
 * place up is a division, whatever the distance driven.
 */

/** One point of the path. */
export interface CircuitPoint {
  /** Metres east of the circuit's origin. */
  readonly x: number;
  /** Metres north of the circuit's origin. */
  readonly y: number;
  /** Signed curvature, 1/metres; positive turning left. */
  readonly curvature: number;
  /** Speed the car aims for here, metres per second. */
  readonly speed: number;
}

export interface Circuit {
  /** Origin of the local frame, decimal degrees. */
  readonly origin: { readonly lat: number; readonly lng: number };
  /** Length of one lap, metres. */
  readonly length: number;
  /** Distance between two points, metres. */
  readonly step: number;
  readonly points: readonly CircuitPoint[];
}

const ORIGIN = { lat: 48.2352, lng: 1.7361 };
/** Metres between two points of the table. */
const STEP = 2;
/** Metres per second. */
const TOP_SPEED = 50;
/** Metres per second squared: grip in corners, under power and under braking. */
const GRIP = 13;
const ACCELERATION = 4.5;
const BRAKING = 10;
/** Metres over which a change of curvature is spread, so corners have entries and exits. */
const EASING = 40;

/** Straights (metres) and corners (radius in metres, degrees, positive to the left), one lap anticlockwise. */
type Segment = { straight: number } | { radius: number; degrees: number };

const LAYOUT: readonly Segment[] = [
  { straight: 770 },
  { radius: 45, degrees: 100 },
  { straight: 119 },
  { radius: 120, degrees: -50 },
  { straight: 174 },
  { radius: 70, degrees: 110 },
  { straight: 295 },
  { radius: 200, degrees: 40 },
  { straight: 193 },
  { radius: 55, degrees: -70 },
  { straight: 80 },
  { radius: 60, degrees: 120 },
  { straight: 517 },
  { radius: 90, degrees: 110 },
];

/** Curvature at every point, eased; each corner turns its exact angle, so the lap turns 360 degrees. */
function curvatures(): number[] {
  const sharp: number[] = [];
  for (const segment of LAYOUT) {
    if ('straight' in segment) {
      for (let i = Math.round(segment.straight / STEP); i > 0; i--) sharp.push(0);
    } else {
      const angle = (segment.degrees * Math.PI) / 180;
      const count = Math.max(1, Math.round((segment.radius * Math.abs(angle)) / STEP));
      for (let i = 0; i < count; i++) sharp.push(angle / (count * STEP));
    }
  }
  const n = sharp.length;
  const half = Math.round(EASING / STEP / 2);
  return sharp.map((_, i) => {
    let sum = 0;
    for (let j = -half; j <= half; j++) sum += sharp[(i + j + n) % n]!;
    return sum / (2 * half + 1);
  });
}

/** Positions from the curvature, with the small gap left at the end of the lap spread over the lap. */
function outline(curvature: readonly number[]): Array<{ x: number; y: number }> {
  const n = curvature.length;
  const path = [{ x: 0, y: 0 }];
  let heading = 0;
  for (let i = 0; i < n; i++) {
    const k = curvature[i]!;
    heading += (k * STEP) / 2;
    const last = path[i]!;
    path.push({ x: last.x + STEP * Math.cos(heading), y: last.y + STEP * Math.sin(heading) });
    heading += (k * STEP) / 2;
  }
  const gap = path.pop()!;
  return path.map((p, i) => ({ x: p.x - (gap.x * i) / n, y: p.y - (gap.y * i) / n }));
}

/** Corner speeds from grip, then limited by what the car can gain or shed on the way in and out. */
function speeds(curvature: readonly number[]): number[] {
  const n = curvature.length;
  const v = curvature.map((k) => Math.min(TOP_SPEED, Math.sqrt(GRIP / Math.max(Math.abs(k), 1e-6))));
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 1; i <= n; i++) {
      const prev = v[(i - 1) % n]!;
      v[i % n] = Math.min(v[i % n]!, Math.sqrt(prev * prev + 2 * ACCELERATION * STEP));
    }
    for (let i = n - 1; i >= -1; i--) {
      const next = v[(i + 1 + n) % n]!;
      const at = (i + n) % n;
      v[at] = Math.min(v[at]!, Math.sqrt(next * next + 2 * BRAKING * STEP));
    }
  }
  return v;
}

function build(): Circuit {
  const curvature = curvatures();
  const path = outline(curvature);
  const speed = speeds(curvature);
  const points = path.map((p, i) => ({ x: p.x, y: p.y, curvature: curvature[i]!, speed: speed[i]! }));
  return { origin: ORIGIN, length: points.length * STEP, step: STEP, points };
}

export const DEMO_CIRCUIT: Circuit = build();

/** The point at `metres` along the lap (any distance; it wraps round). */
export function pointAt(circuit: Circuit, metres: number): CircuitPoint {
  const n = circuit.points.length;
  const index = Math.floor(metres / circuit.step) % n;
  return circuit.points[(index + n) % n]!;
}

/** Decimal degrees of a point of the local frame. */
export function toLatLng(circuit: Circuit, x: number, y: number): { lat: number; lng: number } {
  const metresPerDegree = (6371000 * Math.PI) / 180;
  return {
    lat: circuit.origin.lat + y / metresPerDegree,
    lng: circuit.origin.lng + x / (metresPerDegree * Math.cos((circuit.origin.lat * Math.PI) / 180)),
  };
}
