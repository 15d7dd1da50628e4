/** One thing to paint on a frame, in video pixels; the painter does nothing but these. */
export type DrawOp =
  | {
      readonly op: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly fill: string;
    }
  | {
      readonly op: 'text';
      readonly x: number;
      /** The text's baseline is its vertical middle. */
      readonly y: number;
      readonly text: string;
      /** Font size, pixels. */
      readonly size: number;
      readonly fill: string;
      readonly align: 'left' | 'center' | 'right';
      readonly bold: boolean;
    }
  | { readonly op: 'line'; readonly points: readonly number[]; readonly stroke: string; readonly width: number }
  | { readonly op: 'dot'; readonly x: number; readonly y: number; readonly r: number; readonly fill: string };

/** The panels' backing: dark and see-through, so the picture stays visible behind the figures. */
export const PANEL_FILL = 'rgba(0, 0, 0, 0.55)';
export const TEXT_FILL = '#ffffff';
export const DIM_FILL = '#b8b8b8';
export const AHEAD_FILL = '#2ecc40';
export const BEHIND_FILL = '#ff4136';
export const BEST_FILL = '#c77dff';
