/**
 * Top views of the two vehicles, nose up, as inline SVG. Both use the same
 * 120 x 240 box so that the screens can lay their wheel tiles over either.
 */

const svg = (label: string, body: string): string =>
  `<svg class="vehicle-svg" viewBox="0 0 120 240" role="img" aria-label="${label}" ` +
  `xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="xMidYMid meet">${body}</svg>`;

/**
 * Both drawings share these four colours, so a change here recolours the car and the motorbike
 * together. The lights and a few panels carry their own colours in the markup.
 */
const TYRE = '#1c2228';
const BODY = '#dfe4ea';
const EDGE = '#5b6670';
const GLASS = '#2e3b47';

/** A car seen from above: four tyres, body, glass and lights. */
export function carSvg(): string {
  // `x` and `y` are the tyre's top left corner. With a width of 16 the left tyres cover x = 4 to
  // 20 and the right ones 100 to 116, which mirrors them about the centre line x = 60.
  const tyre = (x: number, y: number): string =>
    `<rect x="${x}" y="${y}" width="16" height="42" rx="5" fill="${TYRE}"/>`;
  // SVG paints in document order, so the tyres come first and the body, x = 15 to 105, covers
  // their inner 5 units. Glass and lights follow it, as the filled body would hide them.
  return svg(
    'Car, top view',
    tyre(4, 38) +
      tyre(100, 38) +
      tyre(4, 168) +
      tyre(100, 168) +
      `<rect x="15" y="8" width="90" height="224" rx="34" fill="${BODY}" stroke="${EDGE}" stroke-width="2"/>` +
      `<ellipse cx="13" cy="98" rx="6" ry="4" fill="${EDGE}"/>` +
      `<ellipse cx="107" cy="98" rx="6" ry="4" fill="${EDGE}"/>` +
      `<path d="M30 80 H90 L83 106 H37 Z" fill="${GLASS}"/>` +
      `<rect x="36" y="110" width="48" height="62" rx="9" fill="#c7ced6" stroke="${EDGE}" stroke-width="1"/>` +
      `<path d="M37 176 H83 L89 198 H31 Z" fill="${GLASS}"/>` +
      `<path d="M40 20 Q60 12 80 20" fill="none" stroke="${EDGE}" stroke-width="1.5"/>` +
      `<line x1="60" y1="24" x2="60" y2="74" stroke="${EDGE}" stroke-width="1" opacity="0.5"/>` +
      `<ellipse cx="30" cy="18" rx="8" ry="4" fill="#fff7c2" stroke="${EDGE}" stroke-width="1"/>` +
      `<ellipse cx="90" cy="18" rx="8" ry="4" fill="#fff7c2" stroke="${EDGE}" stroke-width="1"/>` +
      `<rect x="22" y="220" width="16" height="5" rx="2" fill="#d0312d"/>` +
      `<rect x="82" y="220" width="16" height="5" rx="2" fill="#d0312d"/>`,
  );
}

/** A motorbike seen from above: front and rear tyre, bars, tank and seat. */
export function motoSvg(): string {
  // The parts are centred on x = 60 or mirrored about it: the front tyre spans 52 to 68, the wider
  // rear one 49 to 71. The seat reaches down to y = 182 over the rear tyre, which begins at 168,
  // and the front light lies on the front tyre, so both must come after the tyres.
  return svg(
    'Motorbike, top view',
    `<rect x="52" y="6" width="16" height="58" rx="8" fill="${TYRE}"/>` +
      `<rect x="49" y="168" width="22" height="66" rx="10" fill="${TYRE}"/>` +
      `<line x1="60" y1="40" x2="60" y2="78" stroke="${EDGE}" stroke-width="6"/>` +
      `<path d="M20 66 Q60 56 100 66" fill="none" stroke="${EDGE}" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="14" y="62" width="12" height="8" rx="3" fill="${TYRE}"/>` +
      `<rect x="94" y="62" width="12" height="8" rx="3" fill="${TYRE}"/>` +
      `<path d="M40 74 Q60 64 80 74 L76 96 H44 Z" fill="${GLASS}"/>` +
      `<ellipse cx="60" cy="112" rx="24" ry="24" fill="${BODY}" stroke="${EDGE}" stroke-width="2"/>` +
      `<rect x="46" y="132" width="28" height="50" rx="12" fill="#3a4652" stroke="${EDGE}" stroke-width="1.5"/>` +
      `<path d="M48 180 Q60 196 72 180" fill="${BODY}" stroke="${EDGE}" stroke-width="1.5"/>` +
      `<ellipse cx="60" cy="10" rx="6" ry="3" fill="#fff7c2" stroke="${EDGE}" stroke-width="1"/>`,
  );
}
