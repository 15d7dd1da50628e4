import { displayPosition, flyTo, type ConfigurationContext } from './configurationContext';
import { NO_POINT_HINT, pointOf, TRACK_POINTS, type SelectedState, type TrackPointKind } from './trackPoints';

function neutral(ctx: ConfigurationContext, point: TrackPointKind): void {
  ctx.view.setLook(point.state, 'white-button', point.text);
}

/** The point loses its coordinates and its own circle. */
function deletePoint(ctx: ConfigurationContext, point: TrackPointKind): void {
  ctx.state.points[point.key] = undefined;
  ctx.state.circles[point.key]?.remove();
  ctx.state.circles[point.key] = undefined;
  displayPosition(ctx);
}

/**
 * A press on a point's button: on the selected one it deselects (and deletes
 * every point but the start); on any other it selects that point, turns the
 * others neutral and flies to the point if it exists.
 */
export function pressPointButton(ctx: ConfigurationContext, own: SelectedState): void {
  const point = pointOf(own);
  if (ctx.state.state === own) {
    ctx.state.state = 0;
    if (point.deletable) deletePoint(ctx, point);
    neutral(ctx, point);
    ctx.view.showHint(NO_POINT_HINT);
    return;
  }
  ctx.state.state = own;
  for (const other of TRACK_POINTS) if (other !== point) neutral(ctx, other);
  ctx.view.setLook(own, point.selectedLook, point.selectedText);
  ctx.view.showHint(point.selectedHint);
  const at = ctx.state.points[point.key];
  if (at) flyTo(ctx.map, at);
}

export const pressStartPoint = (ctx: ConfigurationContext): void => pressPointButton(ctx, 1);
export const pressArrivalPoint = (ctx: ConfigurationContext): void => pressPointButton(ctx, 2);
export const pressCheckpoint1 = (ctx: ConfigurationContext): void => pressPointButton(ctx, 3);
export const pressCheckpoint2 = (ctx: ConfigurationContext): void => pressPointButton(ctx, 4);
export const pressCheckpoint3 = (ctx: ConfigurationContext): void => pressPointButton(ctx, 5);

/** The operation of each point button, by selection number. */
export const POINT_BUTTONS: Record<SelectedState, (ctx: ConfigurationContext) => void> = {
  1: pressStartPoint,
  2: pressArrivalPoint,
  3: pressCheckpoint1,
  4: pressCheckpoint2,
  5: pressCheckpoint3,
};
