import type { TrackPointKey } from '../laps/liveTrack';

/**
 * The five points of a track as this screen handles them: which selection
 * number picks each one, its button, its legend colour and its member in the
 * track file.
 */

/** The selected point: 0 none, 1 start, 2 arrival, 3 CP1, 4 CP2, 5 CP3. */
export type PointState = 0 | 1 | 2 | 3 | 4 | 5;
export type SelectedState = Exclude<PointState, 0>;

export type { TrackPointKey } from '../laps/liveTrack';

/** The three looks of a point button. */
export type ButtonLook = 'white-button' | 'green-button' | 'red-button';

export interface TrackPointKind {
  /** The selection number of this point. */
  readonly state: SelectedState;
  readonly key: TrackPointKey;
  /** Element id of the point's button. */
  readonly buttonId: string;
  /** The button's text while neutral. */
  readonly text: string;
  /** The button's text while selected. */
  readonly selectedText: string;
  readonly selectedLook: ButtonLook;
  /** CSS colour of the circle's fill and of the legend dot. */
  readonly fill: string;
  /** Whether a second press on the selected button deletes the point. */
  readonly deletable: boolean;
  /** What the screen says while the point is selected: how it is placed and what the next press does. */
  readonly selectedHint: string;
}

/** What the screen says while no point is selected. */
export const NO_POINT_HINT = 'Choose a point, then tap the map to place it.';

const placing = (name: string): string => `Tap the map to place ${name};`;

const checkpoint = (state: 3 | 4 | 5, n: 1 | 2 | 3, fill: string): TrackPointKind => ({
  state,
  key: `CP${n}`,
  buttonId: `set-cp${n}`,
  text: `Set CP${n}`,
  selectedText: `Set CP${n}`,
  selectedLook: 'red-button',
  fill,
  deletable: true,
  selectedHint: `${placing(`CP${n}`)} press again to delete it.`,
});

export const START: TrackPointKind = {
  state: 1,
  key: 'start',
  buttonId: 'set-start',
  text: 'Set starting',
  selectedText: 'Set starting',
  selectedLook: 'green-button',
  fill: '#00C864',
  deletable: false,
  selectedHint: `${placing('the start')} press again when done.`,
};

export const ARRIVAL: TrackPointKind = {
  state: 2,
  key: 'end',
  buttonId: 'set-arrival',
  text: 'Set arrival',
  selectedText: 'delete arrival',
  selectedLook: 'red-button',
  fill: '#c83200',
  deletable: true,
  selectedHint: `${placing('the arrival')} press again to delete it.`,
};

/** In selection order. */
export const TRACK_POINTS: readonly TrackPointKind[] = [
  START,
  ARRIVAL,
  checkpoint(3, 1, '#cf7f14'),
  checkpoint(4, 2, '#73cfff'),
  checkpoint(5, 3, '#210805'),
];

/** The three checkpoints, in the order the save reports them. */
export const CHECKPOINTS: readonly TrackPointKind[] = TRACK_POINTS.slice(2);

export function pointOf(state: SelectedState): TrackPointKind {
  return TRACK_POINTS[state - 1]!;
}

/** Outline and opacity shared by every track circle. */
export const CIRCLE_OUTLINE = '#ffffff';
export const CIRCLE_OPACITY = 0.7;
