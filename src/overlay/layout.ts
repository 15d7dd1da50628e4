/** The parts of the overlay a user can choose. */
export type OverlayItem = 'lap' | 'delta' | 'speed' | 'tyres' | 'map' | 'laps';

export const OVERLAY_ITEMS: readonly OverlayItem[] = ['lap', 'delta', 'speed', 'tyres', 'map', 'laps'];

/** A rectangle in video pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Where each chosen part sits on a frame, and the scale its sizes are given in. */
export interface OverlayLayout {
  readonly width: number;
  readonly height: number;
  /** Pixels per unit: sizes are laid out for a 720-pixel short side and scaled to the video. */
  readonly unit: number;
  readonly boxes: Partial<Record<OverlayItem, Box>>;
}

/** Sizes of each part, in units of a 720-pixel short side. */
const SIZE: Record<OverlayItem, { w: number; h: number }> = {
  lap: { w: 310, h: 110 },
  delta: { w: 300, h: 110 },
  speed: { w: 250, h: 110 },
  tyres: { w: 236, h: 184 },
  map: { w: 240, h: 240 },
  laps: { w: 310, h: 256 },
};

const MARGIN = 24;
const GAP = 24;

type Anchor = (w: number, h: number, size: { w: number; h: number }) => { x: number; y: number };

/**
 * Landscape: the lap top left with the lap list under it, the delta top
 * centre, the map top right, the speed bottom left and the tyres bottom
 * right. Portrait: the lap and the delta side by side at the top, the list
 * and the map under them, the speed and the tyres at the bottom.
 */
const LANDSCAPE: Record<OverlayItem, Anchor> = {
  lap: () => ({ x: MARGIN, y: MARGIN }),
  // Centred, unless a 4:3 frame brings the middle too close to the lap.
  delta: (w, _h, s) => ({ x: Math.max((w - s.w) / 2, MARGIN + SIZE.lap.w + GAP), y: MARGIN }),
  map: (w, _h, s) => ({ x: w - MARGIN - s.w, y: MARGIN }),
  laps: () => ({ x: MARGIN, y: MARGIN + SIZE.lap.h + GAP }),
  speed: (_w, h, s) => ({ x: MARGIN, y: h - MARGIN - s.h }),
  tyres: (w, h, s) => ({ x: w - MARGIN - s.w, y: h - MARGIN - s.h }),
};

const PORTRAIT: Record<OverlayItem, Anchor> = {
  lap: () => ({ x: MARGIN, y: MARGIN }),
  delta: (w, _h, s) => ({ x: w - MARGIN - s.w, y: MARGIN }),
  laps: () => ({ x: MARGIN, y: MARGIN + SIZE.lap.h + GAP }),
  map: (w, _h, s) => ({ x: w - MARGIN - s.w, y: MARGIN + SIZE.delta.h + GAP }),
  speed: (_w, h, s) => ({ x: MARGIN, y: h - MARGIN - s.h }),
  tyres: (w, h, s) => ({ x: w - MARGIN - s.w, y: h - MARGIN - s.h }),
};

/** The layout of the chosen parts on a `width` x `height` frame; portrait when it is taller than wide. */
export function overlayLayout(width: number, height: number, items: Iterable<OverlayItem>): OverlayLayout {
  const portrait = height > width;
  const unit = Math.min(width, height) / 720;
  // The layout is drawn on a frame of 720 units across its short side.
  const w = width / unit;
  const h = height / unit;
  const anchors = portrait ? PORTRAIT : LANDSCAPE;
  const boxes: Partial<Record<OverlayItem, Box>> = {};
  for (const item of items) {
    const size = SIZE[item];
    const at = anchors[item](w, h, size);
    boxes[item] = { x: at.x * unit, y: at.y * unit, w: size.w * unit, h: size.h * unit };
  }
  return { width, height, unit, boxes };
}
