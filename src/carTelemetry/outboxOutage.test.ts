/*
 * Runs the car's publisher against a real broker that is stopped and started again, with a second
 * client, the pit wall, listening to what arrives. Laps are queued both while the link is up and
 * during the outage, and the test follows them through the marks, the stored outbox and the
 * payloads heard. The steps depend on their order: the wall subscribes before the first lap is
 * sent, and the outage must have reached the car before the next laps are queued. Time is real
 * here, so each step waits on a condition.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../mosquitto/broker.mjs';
import { mqttConnector } from '../platform/mqtt/mqttConnector';
import { MemoryDeviceStore } from '../platform/testing/fakeTelemetry';
import type { LinkState } from '../platform/telemetryLink';
import { Scope } from '../lifetime/scope';
import { startCarPublisher, type LinkMark } from './carPublisher';
import { OUTBOX_KEY } from './outboxStore';

let broker: Broker;
const scopes: Scope[] = [];

beforeAll(async () => {
  broker = await startBroker({
    users: [
      { user: 'car-7', password: 'seven' },
      { user: 'pitwall', password: 'wall' },
    ],
  });
}, 20_000);
afterAll(async () => {
  scopes.forEach((scope) => scope.dispose());
  // The broker is undefined when its start failed; the scopes go first, so the car's link is
  // closed before its broker.
  await broker?.close();
});

/**
 * Tests the condition at once, then every 25 ms, and rejects with `what` in the message once the
 * time is over, so a failure names the step that hung.
 */
function until(test: () => boolean, what: string, ms = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = (): void => {
      if (test()) resolve();
      else if (Date.now() - started > ms) reject(new Error(`no ${what} within ${ms} ms`));
      else setTimeout(poll, 25);
    };
    poll();
  });
}

const lap = (n: number) => ({ id: `S/lap/${n}`, topic: 'tyretrack/day/7/lap', payload: `{"lap":${n}}` });

describe('the outbox across a broker outage, on a real Mosquitto', () => {
  it('delivers every lap, those made while the broker was down included, and empties the stored outbox', async () => {
    const connector = mqttConnector(() => {});
    const heard: string[] = [];
    const wallStates: LinkState[] = [];
    const wall = connector.open(
      { url: broker.url, user: 'pitwall', password: 'wall', clientId: 'wall', keepSession: true },
      (s) => wallStates.push(s),
    );
    wall.subscribe(
      'tyretrack/day/+/lap',
      (_topic, payload) => heard.push(payload),
      () => {},
    );
    await until(() => wallStates.includes('connected'), 'pit wall');

    const scope = new Scope(() => {});
    scopes.push(scope);
    const store = new MemoryDeviceStore();
    const marks: LinkMark[] = [];
    const car = startCarPublisher({
      telemetry: { connector, store },
      setting: { broker: broker.url, event: 'day', car: '7', user: 'car-7', password: 'seven' },
      scope,
      log: () => {},
      showMark: (mark) => marks.push(mark),
    });
    await until(() => marks.at(-1)?.state === 'connected', 'car link');
    car.queueEvents([lap(1), lap(2)]);
    // Both conditions are needed: the broker's acknowledgement to the car and its delivery to the
    // wall are separate messages and may come in either order.
    await until(() => heard.length >= 2 && marks.at(-1)?.queued === 0, 'laps 1 and 2');

    await broker.stop();
    // From here the publisher no longer sends at once, so laps 3 and 4 go to the outbox alone and
    // wait for the next connection.
    await until(() => marks.at(-1)?.state !== 'connected', 'the car to see the outage');
    car.queueEvents([lap(3)]);
    car.queueEvents([lap(4)]);
    expect(marks.at(-1)?.queued).toBe(2);
    expect(JSON.parse(store.get(OUTBOX_KEY)!)).toHaveLength(2);

    await broker.start();
    await until(() => marks.at(-1)?.queued === 0, 'the outbox to empty');
    await until(() => ['{"lap":3}', '{"lap":4}'].every((p) => heard.includes(p)), 'laps 3 and 4 at the pit wall');
    // Compared as sets because QoS 1 may deliver a lap more than once: a repeat passes, a missing
    // or foreign lap does not.
    expect(new Set(heard)).toEqual(new Set([1, 2, 3, 4].map((n) => `{"lap":${n}}`)));
    expect(store.get(OUTBOX_KEY)).toBeNull();
    wall.close();
  }, 40_000);
});
