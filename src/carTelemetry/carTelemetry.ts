import type { Chrono } from '../laps/chronometer';
import type { DebugLog, Fix } from '../platform/types';
import type { Telemetry } from '../platform/telemetryLink';
import { carState, speedBetween } from '../telemetry/carSample';
import { createEventCursor, newEvents, type EventCursor } from '../telemetry/eventCursor';
import { composePayload } from '../telemetry/payloads';
import { carTopic } from '../telemetry/topics';
import { usableSetting } from '../telemetrySetup/settingStore';
import type { Scope } from '../lifetime/scope';
import { startCarPublisher } from './carPublisher';
import { showLinkMark } from './linkMark';

/** Milliseconds between two states of the car. */
export const STATE_PERIOD = 1000;
/** Milliseconds between two looks for new laps and splits: an event leaves within it. */
export const EVENT_PERIOD = 200;

/** What the car's messages are made of, read as it stands at each look. */
export interface CarSource {
  readonly chrono: Chrono;
  /** Counts the chronometer up to the clock before a look: it counts at each frame, and a hidden page has none. */
  count?(): void;
  latitude(): string | undefined;
  longitude(): string | undefined;
  /** The delta shown, ms; null while none is. */
  deltaMs(): number | null;
  vehicle(): 'car' | 'motorbike';
  /** Wheel average texts, "" without a reading. */
  wheels(): readonly string[];
  cold(): string | undefined;
  hot(): string | undefined;
}

export interface CarTelemetryDeps {
  readonly telemetry: Telemetry | undefined;
  readonly scope: Scope;
  readonly log: DebugLog;
  /** Finds the Live screen's link mark, once there is a link to show. */
  mark(): HTMLElement;
  readonly source: CarSource;
  /** ms since the epoch. */
  now(): number;
}

/** Session names: the Start's date and time to the millisecond, UTC, e.g. "20261225T101502123". */
const sessionName = (at: number): string => new Date(at).toISOString().replace(/[-:.Z]/g, '');

/**
 * Publishes the car during timed sessions when the device has a usable
 * Telemetry setting; without one, nothing is opened and null is returned.
 * Both looks are timers of fixed, small work: nothing grows with the session.
 */
export function startCarTelemetry(deps: CarTelemetryDeps): { onFix(fix: Fix): void } | null {
  const { telemetry, scope, source } = deps;
  const setting = telemetry ? usableSetting(telemetry.store) : null;
  if (!telemetry || !setting) return null;
  const markElement = deps.mark();
  const publisher = startCarPublisher({
    telemetry,
    setting,
    scope,
    log: deps.log,
    showMark: (mark) => showLinkMark(markElement, mark),
  });
  let session: string | null = null;
  let cursor: EventCursor = createEventCursor();
  let lastFix: Fix | null = null;
  let kmh: number | null = null;
  const { chrono } = source;

  // A session begins at Start and ends when the chronometer is reset (the race table closed).
  const followSession = (): string | null => {
    if (session === null && !chrono.isPaused) {
      session = sessionName(deps.now());
      cursor = createEventCursor();
    } else if (session !== null && chrono.isPaused && chrono.time === 0) session = null;
    return session;
  };

  scope.setInterval(
    () => {
      const current = followSession();
      if (current === null) return;
      const place = { event: setting.event, car: setting.car, session: current, sentAt: deps.now() };
      publisher.queueEvents(newEvents(chrono, cursor, place));
    },
    EVENT_PERIOD,
    'telemetry events',
  );
  scope.setInterval(
    () => {
      const current = followSession();
      if (current === null || chrono.isPaused) return;
      source.count?.();
      const state = carState({
        session: current,
        sentAt: deps.now(),
        chrono,
        wholeLaps: cursor.wholeLaps,
        latitude: source.latitude(),
        longitude: source.longitude(),
        kmh,
        deltaMs: source.deltaMs(),
        vehicle: source.vehicle(),
        wheels: source.wheels(),
        cold: source.cold(),
        hot: source.hot(),
      });
      publisher.publishState(carTopic(setting.event, setting.car, 'state'), composePayload(state));
    },
    STATE_PERIOD,
    'telemetry state',
  );

  return {
    onFix(fix) {
      // The fix's own speed where the GPS gives one; else from this fix and the one before.
      // Fixes too close together keep the speed; after a long gap it is unknown.
      const given = fix.speed !== undefined && Number.isFinite(fix.speed) ? fix.speed * 3.6 : null;
      const speed = given ?? (lastFix ? speedBetween(lastFix, fix) : null);
      if (speed !== null || !lastFix || fix.timestamp - lastFix.timestamp > 1000) kmh = speed;
      lastFix = fix;
    },
  };
}
