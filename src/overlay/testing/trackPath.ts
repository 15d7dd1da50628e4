/**
 * A car lapping an oval 120 m by 80 m round 45 N 5 E, a lap every 8 s, its
 * speed swelling and easing along the lap, so that no two moments of a lap
 * sit at the same place at the same pace.
 */
export function ovalAt(seconds: number): { lat: number; lng: number } {
  const angle = 2 * Math.PI * (seconds / 8 + 0.04 * Math.sin(seconds * 1.3));
  const north = 40 * Math.sin(angle);
  const east = 60 * Math.cos(angle);
  return { lat: 45 + north / 111_195, lng: 5 + east / (111_195 * Math.cos((45 * Math.PI) / 180)) };
}

/** A small repeatable jitter of up to `metres`, as a GNSS receiver's noise, for fix `i`. */
export const jitterDegrees = (i: number, metres: number): number =>
  ((Math.sin(i * 12.9898) * 43758.5453) % 1) * (metres / 111_195);
