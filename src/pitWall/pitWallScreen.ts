import './pitWall.css';
import type { MapMarker, ShapeStyle } from '../platform/mapView';
import { boardRows, createPitBoard, takeLap, takeState, type BoardRow } from '../telemetry/pitBoard';
import { parseCarState, parseLapEvent } from '../telemetry/payloads';
import { eventFilter, parseTopic } from '../telemetry/topics';
import type { ScreenStart } from '../ui/screen';
import { pitWallHtml } from './pitWallMarkup';
import { createPitWallView } from './pitWallView';

/** Milliseconds between two redraws: new messages are drawn within it, staleness shows within it. */
export const REDRAW_PERIOD = 500;

export const NO_TELEMETRY_TEXT = 'This device cannot reach a telemetry broker.';
export const REFUSED_TEXT = 'The broker refused the user name or password.';
export const NOT_ALLOWED_TEXT = 'This user may not read the event: the broker refused the subscription.';

const LIVE = { fillColor: '#1f6fb2', fillOpacity: 0.9, color: '#ffffff' };
const HOT = { fillColor: '#d62a1e', fillOpacity: 0.9, color: '#ffffff' };
const STALE = { fillColor: '#9aa4ae', fillOpacity: 0.6, color: '#ffffff' };

/**
 * The pit wall of an event: every car's latest state and laps from the
 * broker. Each message only updates the board; the table, the alert and the
 * map are drawn on a fixed period, whatever the number of messages.
 */
export const startPitWallScreen: ScreenStart<'pitWall'> = (ctx, input) => {
  ctx.root.innerHTML = pitWallHtml;
  const view = createPitWallView(ctx.root);
  ctx.scope.listen(view.menu, 'click', () => ctx.openMenu());
  ctx.setBackAction(() => ctx.switchTo('telemetry'));
  const telemetry = ctx.platform.telemetry;
  if (!telemetry) {
    view.showMessage(NO_TELEMETRY_TEXT);
    return;
  }
  const { setting } = input;
  view.showEvent(setting.event);
  const board = createPitBoard();
  const map = ctx.platform.createMap(view.map);
  map.showWorld();
  const markers = new Map<string, { marker: MapMarker; style: ShapeStyle }>();
  // The map takes in every car as each first appears; between, it stays where the user put it.
  let fittedCars = 0;
  let dirty = true;

  const link = telemetry.connector.open(
    {
      url: setting.broker,
      user: setting.user,
      password: setting.password,
      clientId: `tyretrack-wall-${Math.random().toString(36).slice(2, 10)}`,
      // The broker holds the laps sent while this pit wall's link is down.
      keepSession: true,
    },
    (state) => {
      view.showLink(state);
      if (state === 'refused') view.showMessage(REFUSED_TEXT);
    },
  );
  ctx.scope.add(() => link.close());
  link.subscribe(
    eventFilter(setting.event),
    (topic, payload, retained) => {
      const parts = parseTopic(topic);
      if (!parts || parts.event !== setting.event) return;
      if (parts.kind === 'state') {
        const state = parseCarState(payload);
        if (state) takeState(board, parts.car, state, Date.now(), retained);
      } else if (parts.kind === 'lap') {
        const lap = parseLapEvent(payload);
        if (lap) takeLap(board, parts.car, lap);
      }
      dirty = true;
    },
    () => view.showMessage(NOT_ALLOWED_TEXT),
  );

  const placeCars = (rows: readonly BoardRow[]): void => {
    const placed = rows.filter((row) => row.lat !== null && row.lng !== null);
    for (const row of placed) {
      const at = { lat: row.lat!, lng: row.lng! };
      const style = row.stale ? STALE : row.tyres.some(([, band]) => band === 'hot') ? HOT : LIVE;
      const known = markers.get(row.car);
      if (known?.style === style) {
        known.marker.setCenter(at);
        continue;
      }
      // A marker keeps its colours: a car that turns stale or hot gets a new one.
      known?.marker.remove();
      markers.set(row.car, { marker: map.addMarker(at, 8, style, row.car), style });
    }
    if (placed.length > fittedCars) {
      fittedCars = placed.length;
      const lats = placed.map((row) => row.lat!);
      const lngs = placed.map((row) => row.lng!);
      const pad = 0.003;
      map.fitBounds(
        { lat: Math.min(...lats) - pad, lng: Math.min(...lngs) - pad },
        { lat: Math.max(...lats) + pad, lng: Math.max(...lngs) + pad },
      );
    }
  };

  let lastStaleDraw = 0;
  const redraw = (): void => {
    const now = Date.now();
    // Staleness moves with time alone: the board is drawn at least once a second.
    if (!dirty && now - lastStaleDraw < 1000) return;
    dirty = false;
    lastStaleDraw = now;
    const rows = boardRows(board, now);
    view.showRows(rows);
    view.showRecent(board.recent);
    placeCars(rows);
  };
  ctx.scope.setInterval(redraw, REDRAW_PERIOD, 'pit wall redraw');
  redraw();
};
