/** White, the band of a value that has no scale (a threshold that is not a number). */
export const WHITE = 'rgb(255, 255, 255)';
/** Neutral grey, the band of a tile without a fresh value: no colour of the scale. */
export const NEUTRAL = 'rgb(200, 200, 200)';
/** Dark digits, for light bands (white and the neutral grey among them). */
export const DARK_INK = 'rgb(0, 0, 0)';

/** What one tile shows: its text, its band colour and, for a tile without a fresh value, how long it has been silent. */
export interface TileContent {
  readonly text: string;
  readonly colour: string;
  /** The colour of its digits, 7:1 or more against the band. */
  readonly ink: string;
  /** Null for a live value; else the silence ("12 s"), empty before any value since Connect. */
  readonly silence: string | null;
}

/** A tile with no value to show. */
export const NO_VALUE: TileContent = { text: '--', colour: NEUTRAL, ink: DARK_INK, silence: '' };
