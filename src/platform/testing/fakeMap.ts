import type { LatLng, MapCircle, MapCurve, MapMarker, MapView, PathCommand, ShapeStyle } from '../mapView';

export interface FakeCircle extends MapCircle {
  center: LatLng;
  radius: number;
  readonly style: ShapeStyle;
  removed: boolean;
  frontCount: number;
}
export interface FakeMarker extends MapMarker {
  center: LatLng;
  radius: number;
  readonly style: ShapeStyle;
  readonly label: string | undefined;
  removed: boolean;
  animations: Array<{ pixels: number; durationMs: number }>;
}
export interface FakeCurve extends MapCurve {
  readonly path: readonly PathCommand[];
  readonly color: string;
  removed: boolean;
}

/** A map view for screen tests: records what is drawn and lets the test tap. */
export class FakeMap implements MapView {
  readonly circles: FakeCircle[] = [];
  readonly markers: FakeMarker[] = [];
  readonly curves: FakeCurve[] = [];
  readonly views: Array<{
    kind: 'world' | 'set' | 'fly' | 'fit' | 'zoomIn';
    at?: LatLng;
    zoom?: number;
    bounds?: [LatLng, LatLng];
  }> = [];
  zoom = 2;
  destroyed = false;
  private tapHandlers: Array<(at: LatLng) => void> = [];
  private doubleTapHandlers: Array<(at: LatLng) => void> = [];

  /** Circles, markers and curves still on the map. */
  get liveCircles(): FakeCircle[] {
    return this.circles.filter((c) => !c.removed);
  }
  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
  get liveCurves(): FakeCurve[] {
    return this.curves.filter((c) => !c.removed);
  }

  /** A tap as the map library reports it: a double tap reports two taps, then the double tap. */
  tap(at: LatLng): void {
    for (const handler of this.tapHandlers) handler(at);
  }
  doubleTap(at: LatLng): void {
    this.tap(at);
    this.tap(at);
    for (const handler of this.doubleTapHandlers) handler(at);
  }

  showWorld(): void {
    this.zoom = 1;
    this.views.push({ kind: 'world' });
  }
  setView(at: LatLng, zoom: number): void {
    this.zoom = zoom;
    this.views.push({ kind: 'set', at, zoom });
  }
  flyTo(at: LatLng, zoom: number): void {
    this.zoom = zoom;
    this.views.push({ kind: 'fly', at, zoom });
  }
  fitBounds(southWest: LatLng, northEast: LatLng): void {
    this.views.push({ kind: 'fit', bounds: [southWest, northEast] });
  }
  zoomIn(): void {
    this.zoom = Math.min(18, this.zoom + 1);
    this.views.push({ kind: 'zoomIn' });
  }
  getZoom(): number {
    return this.zoom;
  }
  /** What the map shows; a test sets it where the area matters. */
  bounds = { southWest: { lat: -60, lng: -180 }, northEast: { lat: 60, lng: 180 } };
  getBounds(): { southWest: LatLng; northEast: LatLng } {
    return this.bounds;
  }
  addCircle(at: LatLng, metres: number, style: ShapeStyle): MapCircle {
    const circle: FakeCircle = {
      center: at,
      radius: metres,
      style,
      removed: false,
      frontCount: 0,
      setCenter: (p) => (circle.center = p),
      setRadius: (r) => (circle.radius = r),
      getRadius: () => circle.radius,
      bringToFront: () => circle.frontCount++,
      remove: () => (circle.removed = true),
    };
    this.circles.push(circle);
    return circle;
  }
  addMarker(at: LatLng, pixels: number, style: ShapeStyle, label?: string): MapMarker {
    const marker: FakeMarker = {
      center: at,
      radius: pixels,
      style,
      label,
      removed: false,
      animations: [],
      setCenter: (p) => (marker.center = p),
      setRadius: (r) => (marker.radius = r),
      animateRadius: (r, durationMs) => {
        marker.radius = r;
        marker.animations.push({ pixels: r, durationMs });
      },
      bringToFront: () => {},
      remove: () => (marker.removed = true),
    };
    this.markers.push(marker);
    return marker;
  }
  addCurve(path: readonly PathCommand[], color: string): MapCurve {
    const curve: FakeCurve = { path, color, removed: false, remove: () => (curve.removed = true) };
    this.curves.push(curve);
    return curve;
  }
  onTap(handler: (at: LatLng) => void): void {
    this.tapHandlers.push(handler);
  }
  onDoubleTap(handler: (at: LatLng) => void): void {
    this.doubleTapHandlers.push(handler);
  }
  destroy(): void {
    this.destroyed = true;
    this.tapHandlers = [];
    this.doubleTapHandlers = [];
  }
}
