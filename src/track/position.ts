import type { Fix } from '../platform/types';
import { watchWithFallback } from '../platform/positionWatch';
import { closeZoom, type ConfigurationContext } from './configurationContext';
import { placedPointsBounds } from './trackFit';

/** Milliseconds between the first fix and centring the map on it. */
export const FIRST_CENTRING_DELAY = 100;
/** Milliseconds between two pulses of the position dot, and from a pulse's start to its end. */
export const PULSE_PERIOD = 3000;
export const PULSE_HALF = 1500;
/** Milliseconds each size change of the dot is animated over. */
export const PULSE_ANIMATION = 1000;
/** Pixels across: the dot at rest and at the top of a pulse. */
export const DOT_SIZE = 10;
export const PULSE_SIZE = 20;
export const DOT_COLOUR = '#008cc8';

function onFix(ctx: ConfigurationContext, fix: Fix): void {
  const { state, map } = ctx;
  const at = { lat: fix.lat, lng: fix.lng };
  // A track on the map keeps the view framed on its points; without one the first fix centres it.
  if (state.phoneLat === undefined && placedPointsBounds(ctx) === null) {
    ctx.scope.setTimeout(() => map.setView(at, closeZoom(map)), FIRST_CENTRING_DELAY);
  }
  state.phoneLat = fix.lat;
  state.phoneLng = fix.lng;
  if (state.positionDot) {
    state.positionDot.setCenter(at);
  } else {
    // The dot only exists once there is a position to show.
    state.positionDot = map.addMarker(at, DOT_SIZE / 2, { fillColor: DOT_COLOUR, fillOpacity: 1, color: DOT_COLOUR });
  }
  state.positionDot.bringToFront();
}

/** The high-accuracy watch; its first error starts the low-accuracy one beside it. */
export function startPositionWatch(ctx: ConfigurationContext): void {
  watchWithFallback(
    ctx.platform.positioning,
    (fix) => onFix(ctx, fix),
    (error) => ctx.platform.log('configuration: position watch error', error.code, error.message),
  );
}

/** One pulse of the position dot: it grows, then shrinks back; nothing before the first fix. */
export function doAnimations(ctx: ConfigurationContext): void {
  const dot = ctx.state.positionDot;
  if (!dot) return;
  dot.animateRadius(PULSE_SIZE / 2, PULSE_ANIMATION);
  ctx.scope.setTimeout(() => dot.animateRadius(DOT_SIZE / 2, PULSE_ANIMATION), PULSE_HALF);
}
