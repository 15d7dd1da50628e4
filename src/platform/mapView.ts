/**
 * The map as the screens see it: a small adapter of our own over the map
 * library, so that screen logic can be tested against a fake.
 */

export interface LatLng {
  /** Decimal degrees. */
  readonly lat: number;
  /** Decimal degrees. */
  readonly lng: number;
}

export interface ShapeStyle {
  /** CSS colour of the fill, e.g. "#00C864". */
  readonly fillColor: string;
  /** 0 to 1. */
  readonly fillOpacity: number;
  /** CSS colour of the outline. */
  readonly color: string;
}

/** A filled circle whose radius is in metres. */
export interface MapCircle {
  setCenter(at: LatLng): void;
  /** Metres. */
  setRadius(metres: number): void;
  getRadius(): number;
  bringToFront(): void;
  remove(): void;
}

/** A circle marker whose radius is in screen pixels. */
export interface MapMarker {
  setCenter(at: LatLng): void;
  /** Pixels. */
  setRadius(pixels: number): void;
  /** Animated change of the radius, in pixels, over `durationMs`. */
  animateRadius(pixels: number, durationMs: number): void;
  bringToFront(): void;
  remove(): void;
}

/** A smooth curve drawn from a path of move-to and smooth cubic commands. */
export interface MapCurve {
  remove(): void;
}

/** One path command: `M p` moves to p; `S c p` is a smooth cubic to p with second control point c. */
export type PathCommand =
  { readonly kind: 'M'; readonly to: LatLng } | { readonly kind: 'S'; readonly control: LatLng; readonly to: LatLng };

export interface MapView {
  /** Shows the whole world. */
  showWorld(): void;
  setView(at: LatLng, zoom: number): void;
  flyTo(at: LatLng, zoom: number): void;
  fitBounds(southWest: LatLng, northEast: LatLng): void;
  zoomIn(): void;
  getZoom(): number;
  /** The area the map shows now. */
  getBounds(): { readonly southWest: LatLng; readonly northEast: LatLng };
  addCircle(at: LatLng, metres: number, style: ShapeStyle): MapCircle;
  /** `label`, when given, is shown beside the marker at all times (a car's name on the pit wall). */
  addMarker(at: LatLng, pixels: number, style: ShapeStyle, label?: string): MapMarker;
  addCurve(path: readonly PathCommand[], color: string): MapCurve;
  /** A single tap or click on the map (every click, also each one of a double click). */
  onTap(handler: (at: LatLng) => void): void;
  onDoubleTap(handler: (at: LatLng) => void): void;
  /** Removes the map and everything on it. */
  destroy(): void;
}
