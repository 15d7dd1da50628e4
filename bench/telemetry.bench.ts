import { bench, describe } from 'vitest';
import { advance, closeLap, createChrono, type Chrono } from '../src/laps/chronometer';
import { carState } from '../src/telemetry/carSample';
import { createEventCursor, newEvents, type EventCursor } from '../src/telemetry/eventCursor';
import { composePayload } from '../src/telemetry/payloads';

const LAP = 9000; // a 90 s lap, hundredths
const PLACE = { event: 'club-day', car: '7', session: '20260607T141000000', sentAt: 1780834200000 };
const WHEELS = ['85.25', '91.00', '70.50', '68.75'];

/** A running session that has already closed `laps` laps, all of them sent. */
function sessionAfter(laps: number): { chrono: Chrono; cursor: EventCursor } {
  const chrono = createChrono();
  chrono.isPaused = false;
  chrono.lapFromLine = true;
  const cursor = createEventCursor();
  for (let i = 0; i < laps; i++) {
    advance(chrono, LAP + (i % 7) * 13);
    closeLap(chrono, chrono.time, { end: 'line', startLine: true });
  }
  newEvents(chrono, cursor, PLACE);
  advance(chrono, 2000);
  return { chrono, cursor };
}

/** The car's look for new laps and splits, every 200 ms: nothing new, as almost always. */
function eventLookAfter(laps: number): () => void {
  const { chrono, cursor } = sessionAfter(laps);
  return () => {
    newEvents(chrono, cursor, PLACE);
  };
}

/** The car's state, once a second: read from the chronometer and the wheels, and written as its payload. */
function stateAfter(laps: number): () => void {
  const { chrono, cursor } = sessionAfter(laps);
  return () => {
    composePayload(
      carState({
        session: PLACE.session,
        sentAt: PLACE.sentAt,
        chrono,
        wholeLaps: cursor.wholeLaps,
        latitude: '45.1234567',
        longitude: '5.7654321',
        kmh: 132.4,
        deltaMs: -425,
        vehicle: 'car',
        wheels: WHEELS,
        cold: '40',
        hot: '90',
      }),
    );
  };
}

describe('telemetry look for events (200 ms)', () => {
  bench('on lap 1', eventLookAfter(0));
  bench('after 500 closed laps', eventLookAfter(500));
});

describe('telemetry state (1 s)', () => {
  bench('on lap 1', stateAfter(0));
  bench('after 500 closed laps', stateAfter(500));
});
