/*
 * Drives mqttConnector against a broker started for the run, so the connector's states, access
 * rules and retained messages are tested over real connections. One broker, one log array and one
 * list of links serve all the tests. Each test that publishes puts its own event name in the
 * topics, such as `own` or `spoof`, so messages of one test do not reach the pit wall of another.
 * The last block checks `matches` alone, with plain strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../mosquitto/broker.mjs';
import type { DeliveryResult, LinkState, TelemetryLink } from '../telemetryLink';
import { matches, mqttConnector } from './mqttConnector';

// The repository's ACL, as deployed: car-7 writes under car 7, pitwall reads.
const USERS = [
  { user: 'car-7', password: 'seven-secret' },
  { user: 'car-12', password: 'twelve-secret' },
  { user: 'pitwall', password: 'wall-secret' },
];

/**
 * Collects whatever the connector logs across all tests, so the refusal tests can search it for a
 * password.
 */
const logged: unknown[][] = [];
const connector = mqttConnector((...parts) => logged.push(parts));
let broker: Broker;
/**
 * Every link `open` makes is kept here for closing at the end. The list's length also numbers the
 * client ids: an MQTT broker drops the older connection when a second one arrives with the same
 * id.
 */
const links: TelemetryLink[] = [];

beforeAll(async () => {
  broker = await startBroker({ users: USERS });
}, 20_000);

afterAll(async () => {
  // Links close before the broker, or they would take its end for a lost connection and start
  // reconnecting.
  links.forEach((link) => link.close());
  await broker?.close();
});

/**
 * Polls `test` at once and then every 20 ms. Only `undefined` means "not yet": a `false` or `null`
 * would resolve the promise, which is why the callers turn a false condition into `undefined`.
 */
function until<T>(test: () => T | undefined, what: string, ms = 8000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = (): void => {
      const value = test();
      if (value !== undefined) resolve(value);
      else if (Date.now() - started > ms) reject(new Error(`no ${what} within ${ms} ms`));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/**
 * Returns before the connection exists; `states` goes on filling as the connector reports.
 */
function open(user: string, password: string): { link: TelemetryLink; states: LinkState[] } {
  const states: LinkState[] = [];
  const link = connector.open({ url: broker.url, user, password, clientId: `${user}-${links.length}` }, (state) =>
    states.push(state),
  );
  links.push(link);
  return { link, states };
}

/**
 * A refused user never reaches `connected`, so this rejects when `until` runs out of time; the
 * refusal tests use `open` instead.
 */
async function connected(user: string, password: string): Promise<TelemetryLink> {
  const { link, states } = open(user, password);
  await until(() => (states.includes('connected') ? true : undefined), `${user} connected`);
  return link;
}

/** A pit wall subscribed to every car of `event`, once a marker message shows the subscription in place. */
async function pitWall(event: string): Promise<{ heard: Array<[string, string, boolean]> }> {
  const wall = await connected('pitwall', 'wall-secret');
  const heard: Array<[string, string, boolean]> = [];
  wall.subscribe(
    `tyretrack/${event}/+/+`,
    (topic, payload, retained) => heard.push([topic, payload, retained]),
    () => {},
  );
  const car = await connected('car-12', 'twelve-secret');
  // The marker is published again on each poll because a message that is not retained is lost if
  // it reaches the broker before the subscription does. Several markers may therefore end up in
  // `heard`, so tests look for their own topic and do not count messages.
  await until(() => {
    if (heard.some(([topic]) => topic === `tyretrack/${event}/12/state`)) return true;
    car.publishLatest(`tyretrack/${event}/12/state`, 'marker', false);
    return undefined;
  }, 'subscription');
  car.close();
  return { heard };
}

/**
 * Use it only on a connected link: `publishEvent` returns without calling `done` when there is no
 * connection, and the promise would then stay pending.
 */
function deliver(link: TelemetryLink, topic: string, payload: string): Promise<DeliveryResult> {
  return new Promise((resolve) => link.publishEvent(topic, payload, resolve));
}

describe('telemetry links on a real Mosquitto with the repository configuration', () => {
  it('a car publishes its lap under its own topic and the pit wall receives it', async () => {
    const { heard } = await pitWall('own');
    const car = await connected('car-7', 'seven-secret');
    expect(await deliver(car, 'tyretrack/own/7/lap', '{"lap":1}')).toBe('accepted');
    await until(() => heard.find(([topic]) => topic === 'tyretrack/own/7/lap'), 'lap at the pit wall');
  });

  it('a car cannot publish as another car, and the pit wall never hears it', async () => {
    const { heard } = await pitWall('spoof');
    const car = await connected('car-7', 'seven-secret');
    expect(await deliver(car, 'tyretrack/spoof/12/lap', '{"lap":99}')).toBe('refused');
    // Its own message, sent after, arrives: the refused one would have come first.
    expect(await deliver(car, 'tyretrack/spoof/7/lap', '{"lap":1}')).toBe('accepted');
    await until(() => heard.find(([topic]) => topic === 'tyretrack/spoof/7/lap'), 'own lap');
    expect(heard.map(([topic]) => topic)).not.toContain('tyretrack/spoof/12/lap');
  });

  it('the pit wall may read but not publish', async () => {
    const wall = await connected('pitwall', 'wall-secret');
    expect(await deliver(wall, 'tyretrack/wall/7/lap', '{"lap":1}')).toBe('refused');
  });

  it.each([
    ['an unknown user', 'stranger', 'whatever'],
    ['a wrong password', 'car-7', 'not-the-password'],
  ])('%s is refused and not retried', async (_what, user, password) => {
    const { states } = open(user, password);
    await until(() => (states.includes('refused') ? true : undefined), 'refusal');
    expect(states).not.toContain('connected');
    // The log is shared, so this also covers what earlier tests logged.
    expect(JSON.stringify(logged)).not.toContain(password);
  });

  it("hands a later subscriber the car's retained state, marked as retained", async () => {
    const car = await connected('car-7', 'seven-secret');
    car.publishLatest('tyretrack/kept/7/state', '{"lap":3}', true);
    // Acknowledged after the retained state on the same link: the broker holds it by then.
    expect(await deliver(car, 'tyretrack/kept/7/lap', '{"lap":2}')).toBe('accepted');
    const wall = await connected('pitwall', 'wall-secret');
    const heard: Array<[string, boolean]> = [];
    wall.subscribe(
      'tyretrack/kept/+/+',
      (_topic, payload, retained) => heard.push([payload, retained]),
      () => {},
    );
    await until(() => (heard.length > 0 ? true : undefined), 'retained state');
    // Exactly one message is expected: the lap was published without the retain flag before the
    // wall subscribed, so the broker hands over only the state.
    expect(heard).toEqual([['{"lap":3}', true]]);
  });
});

// `+` stands for exactly one level and `#` for all the rest. In the third row the four filter
// levels all match, but the topic has five, so the final length comparison gives false.
describe('topic filters', () => {
  it.each([
    ['tyretrack/ev/+/+', 'tyretrack/ev/7/lap', true],
    ['tyretrack/ev/+/+', 'tyretrack/other/7/lap', false],
    ['tyretrack/ev/+/+', 'tyretrack/ev/7/lap/extra', false],
    ['tyretrack/#', 'tyretrack/ev/7/state', true],
    ['tyretrack/ev/7/state', 'tyretrack/ev/7/state', true],
  ])('%s against %s: %s', (filter, topic, expected) => {
    expect(matches(filter, topic)).toBe(expected);
  });
});
