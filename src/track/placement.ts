import { latitudeInRange, longitudeInRange, wrapLongitude } from '../formats/trackPointRange';
import type { LatLng } from '../platform/mapView';
import { coordinateText } from '../formats/trackConfigFile';
import { displayPosition, flyTo, latLng, type ConfigurationContext } from './configurationContext';
import { RADIUS_MAX, RADIUS_MIN } from './configurationState';
import { CIRCLE_OPACITY, CIRCLE_OUTLINE, pointOf, type TrackPointKind } from './trackPoints';

/** Milliseconds a tap waits to learn whether it was half of a double click. */
export const SINGLE_TAP_WAIT = 300;

/** Draws a point's circle, or moves and resizes the one it has. Metres. */
export function drawCircle(ctx: ConfigurationContext, point: TrackPointKind, at: LatLng, metres: number): void {
  const circle = ctx.state.circles[point.key];
  if (circle) {
    circle.setCenter(latLng(at));
    circle.setRadius(metres);
    return;
  }
  ctx.state.circles[point.key] = ctx.map.addCircle(latLng(at), metres, {
    fillColor: point.fill,
    fillOpacity: CIRCLE_OPACITY,
    color: CIRCLE_OUTLINE,
  });
}

/** Gives the selected point's circle its position and the current radius; nothing while no placed point is selected. */
export function createCircle(ctx: ConfigurationContext): void {
  const { state } = ctx;
  if (state.state === 0) return;
  const point = pointOf(state.state);
  const at = state.points[point.key];
  if (!at) return;
  drawCircle(ctx, point, at, state.radius);
}

/** The selected point takes `at`; nothing while no point is selected. */
function placeSelected(ctx: ConfigurationContext, at: LatLng): void {
  const { state } = ctx;
  if (state.state === 0) return;
  const lng = wrapLongitude(at.lng);
  if (!latitudeInRange(at.lat) || !longitudeInRange(lng)) {
    ctx.platform.log('point not placed, position out of range:', at.lat, at.lng);
    return;
  }
  state.points[pointOf(state.state).key] = {
    lat: at.lat,
    lng,
    latText: coordinateText(at.lat),
    lngText: coordinateText(lng),
  };
  createCircle(ctx);
  displayPosition(ctx);
}

/**
 * Every tap starts a wait; a tap still alone when its wait ends places the
 * selected point. The count also returns to 0 when the last wait ends, so two
 * quick taps that the map did not report as a double click cannot leave it
 * stuck above 1 and block every later placement.
 */
export function mapClick(ctx: ConfigurationContext, at: LatLng): void {
  const { state } = ctx;
  state.tapCount += 1;
  state.pendingTaps += 1;
  ctx.scope.setTimeout(() => {
    state.pendingTaps -= 1;
    if (state.tapCount === 1) {
      placeSelected(ctx, at);
      state.tapCount = 0;
    } else if (state.pendingTaps === 0) {
      state.tapCount = 0;
    }
  }, SINGLE_TAP_WAIT);
}

/** A double click zooms in; neither of its taps places anything. */
export function mapDoubleClick(ctx: ConfigurationContext): void {
  ctx.state.tapCount = 0;
  ctx.map.zoomIn();
}

/** Places the selected point at the phone's position, then flies there; nothing before the first fix. */
export function placeSelectedAtPhonePosition(ctx: ConfigurationContext): void {
  const { phoneLat: lat, phoneLng: lng } = ctx.state;
  if (lat === undefined || lng === undefined) return;
  placeSelected(ctx, { lat, lng });
  flyTo(ctx.map, { lat, lng });
}

/** Whole metres within the slider's bounds; 15 for anything unreadable. */
function sliderMetres(ctx: ConfigurationContext): number {
  const value = Math.round(Number(ctx.view.slider.value));
  return Number.isFinite(value) ? Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, value)) : RADIUS_MIN;
}

/** The label follows the slider while it moves. */
export function slider(ctx: ConfigurationContext): void {
  ctx.view.showRadius(sliderMetres(ctx));
}

/** The radius becomes the slider's value, and the selected point's circle takes it at once. */
export function changeRadius(ctx: ConfigurationContext): void {
  ctx.state.radius = sliderMetres(ctx);
  ctx.view.showRadius(ctx.state.radius);
  createCircle(ctx);
}
