// The telemetry load test: simulated cars publishing to a Mosquitto on this
// machine's loopback, with pit walls reading every event, for a bounded time.
// Each car sends its state (QoS 0, retained) `--hz` times a second and a lap
// every `--lap` seconds with its three splits (QoS 1, kept until the broker's
// acknowledgement and sent again on every new link, as the app's outbox does).
// The broker is restarted once in the middle. Reported: messages a second in
// and out, end-to-end latency (send to receipt) p50 and p99, lost lap events.
//
//   node scripts/telemetryLoad.mjs [--cars 50] [--hz 5] [--walls 10] [--seconds 120] [--lap 6] [--restart-at 60]
import mqtt from 'mqtt';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startBroker } from '../mosquitto/broker.mjs';

const { values } = parseArgs({
  options: {
    cars: { type: 'string', default: '50' },
    hz: { type: 'string', default: '5' },
    walls: { type: 'string', default: '10' },
    seconds: { type: 'string', default: '120' },
    lap: { type: 'string', default: '6' },
    'restart-at': { type: 'string', default: '60' },
  },
});
const CARS = Number(values.cars);
const HZ = Number(values.hz);
const WALLS = Number(values.walls);
const SECONDS = Math.min(Number(values.seconds), 600);
const LAP_S = Number(values.lap);
const RESTART_AT = Number(values['restart-at']);
const EVENT = 'load';
// Once the cars stop, the pit walls have this long to receive what is still on its way.
const DRAIN_MS = 15_000;

const now = () => performance.timeOrigin + performance.now();

/** CPU seconds a process has used (user and system), from Linux's /proc; null elsewhere. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** Latencies in 0.1 ms bins up to 60 s: bounded memory whatever the run's length. */
function histogram() {
  const bins = new Uint32Array(600_000);
  let count = 0;
  return {
    add(ms) {
      bins[Math.min(bins.length - 1, Math.max(0, Math.round(ms * 10)))] += 1;
      count += 1;
    },
    get count() {
      return count;
    },
    quantile(q) {
      let seen = 0;
      const want = q * count;
      for (let i = 0; i < bins.length; i++) {
        seen += bins[i];
        if (seen >= want) return i / 10;
      }
      return Number.NaN;
    },
  };
}

const cars = Array.from({ length: CARS }, (_, i) => ({
  user: `car-${i + 1}`,
  topic: String(i + 1),
  password: `p${i}`,
}));
const acl = [
  ...cars.map((car) => `user ${car.user}\ntopic write tyretrack/+/${car.topic}/#\n`),
  'user pitwall\ntopic read tyretrack/#\n',
].join('\n');
const broker = await startBroker({
  users: [...cars.map(({ user, password }) => ({ user, password })), { user: 'pitwall', password: 'wall' }],
  acl,
});
console.log(`Mosquitto on ${broker.url}: ${CARS} cars at ${HZ} Hz, ${WALLS} pit walls, ${SECONDS} s`);

const stateLatency = histogram();
const eventLatency = histogram();
// Messages sent from just before the restart until every link is back take the outage into their latency.
const restartLatency = histogram();
let restartWindow = null;
let retainedReplays = 0;
let received = 0;
let sent = 0;
/** Every lap (and split) event each wall has seen, by `<car>/<id>`. */
const seen = Array.from({ length: WALLS }, () => new Set());
const eventsSent = new Set();

const walls = Array.from({ length: WALLS }, (_, w) => {
  const client = mqtt.connect(broker.url, {
    protocolVersion: 5,
    clientId: `load-wall-${w}`,
    username: 'pitwall',
    password: 'wall',
    clean: false,
    properties: { sessionExpiryInterval: 3600 },
    reconnectPeriod: 2000,
    resubscribe: false,
  });
  client.on('connect', () => client.subscribe(`tyretrack/${EVENT}/+/+`, { qos: 1 }));
  client.on('message', (topic, payload, packet) => {
    received += 1;
    const message = JSON.parse(payload.toString());
    const latency = now() - message.sentAt;
    const isEvent = !topic.endsWith('/state');
    if (isEvent) seen[w].add(`${topic.split('/')[2]}/${message.id}`);
    // A retained state handed over again on subscribing is no delivery of a new message.
    if (packet.retain) retainedReplays += 1;
    else if (restartWindow && message.sentAt >= restartWindow.from && message.sentAt <= restartWindow.to)
      restartLatency.add(latency);
    else (isEvent ? eventLatency : stateLatency).add(latency);
  });
  client.on('error', () => {});
  return client;
});
await Promise.all(walls.map((client) => new Promise((resolve) => client.once('connect', resolve))));

const links = cars.map((car) => {
  const outbox = new Map();
  const inFlight = new Set();
  const client = mqtt.connect(broker.url, {
    protocolVersion: 5,
    clientId: `load-${car.user}`,
    username: car.user,
    password: car.password,
    clean: true,
    reconnectPeriod: 2000,
    queueQoSZero: false,
  });
  const send = (id) => {
    if (!client.connected || inFlight.has(id)) return;
    inFlight.add(id);
    const entry = outbox.get(id);
    client.publish(entry.topic, entry.payload, { qos: 1 }, (error) => {
      inFlight.delete(id);
      if (!error) outbox.delete(id);
    });
  };
  client.on('connect', () => {
    inFlight.clear();
    for (const id of outbox.keys()) send(id);
  });
  client.on('close', () => inFlight.clear());
  client.on('error', () => {});
  return {
    car,
    client,
    outbox,
    state(seq) {
      if (!client.connected) return;
      const payload = JSON.stringify({ v: 1, t: Date.now(), s: 'load', seq, sentAt: now(), lap: 1, run: seq * 20 });
      client.publish(`tyretrack/${EVENT}/${car.topic}/state`, payload, { qos: 0, retain: true });
      sent += 1;
    },
    event(kind, id, body) {
      const payload = JSON.stringify({ v: 1, t: Date.now(), s: 'load', id, sentAt: now(), ...body });
      outbox.set(id, { topic: `tyretrack/${EVENT}/${car.topic}/${kind}`, payload });
      eventsSent.add(`${car.topic}/${id}`);
      sent += 1;
      send(id);
    },
  };
});
await Promise.all(links.map(({ client }) => new Promise((resolve) => client.once('connect', resolve))));

const started = now();
let seq = 0;
const stateTimer = setInterval(() => {
  seq += 1;
  for (const link of links) link.state(seq);
}, 1000 / HZ);
// Laps staggered across the cars: each car closes one every LAP_S seconds, its splits at each quarter.
const eventTimers = links.map((link, i) => {
  let lap = 0;
  let quarter = 0;
  const tick = () => {
    quarter += 1;
    if (quarter % 4 === 0) {
      lap += 1;
      link.event('lap', `lap-${lap}`, { lap, time: LAP_S * 100 });
    } else link.event('split', `split-${lap + 1}-${quarter % 4}`, { lap: lap + 1, cp: quarter % 4, time: LAP_S * 25 });
  };
  const first = setTimeout(
    () => {
      tick();
      eventTimers[i] = setInterval(tick, (LAP_S * 1000) / 4);
    },
    (i / CARS) * LAP_S * 250,
  );
  return first;
});

let restartedIn = null;
/** Where the broker's CPU is counted from: the run's start, or the new process after the restart. */
let cpuFrom = { at: now(), seconds: cpuSeconds(broker.pid()) };
const restart = setTimeout(async () => {
  const at = now();
  // A message sent in the last quarter second may still be on its way when the broker goes.
  restartWindow = { from: at - 250, to: Number.POSITIVE_INFINITY };
  await broker.stop();
  await broker.start();
  restartedIn = now() - at;
  // Back once every car and wall has its link again.
  while (![...links.map((link) => link.client), ...walls].every((client) => client.connected)) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  restartWindow.to = now();
  cpuFrom = { at: now(), seconds: cpuSeconds(broker.pid()) };
  console.log(`every link back ${((restartWindow.to - at) / 1000).toFixed(1)} s after the restart began`);
  console.log(`broker restarted at ${((at - started) / 1000).toFixed(1)} s (down ${restartedIn.toFixed(0)} ms)`);
}, RESTART_AT * 1000);

const memory = [];
const sampler = setInterval(() => memory.push(process.memoryUsage().rss), 5000);
await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
clearInterval(stateTimer);
eventTimers.forEach((timer) => {
  clearTimeout(timer);
  clearInterval(timer);
});
clearTimeout(restart);
const runMs = now() - started;
const cpuTo = { at: now(), seconds: cpuSeconds(broker.pid()) };
const brokerCpuPercent =
  cpuFrom.seconds === null || cpuTo.seconds === null
    ? null
    : Math.round(((cpuTo.seconds - cpuFrom.seconds) / ((cpuTo.at - cpuFrom.at) / 1000)) * 100);
const sentIn = sent;
const receivedByEnd = received;

// Drain: every car's outbox empties and the walls receive what is in flight, within a bound.
const drainStart = now();
while (now() - drainStart < DRAIN_MS) {
  const waiting = links.reduce((n, link) => n + link.outbox.size, 0);
  const complete = seen.every((set) => set.size >= eventsSent.size);
  if (waiting === 0 && complete) break;
  await new Promise((resolve) => setTimeout(resolve, 200));
}
clearInterval(sampler);

const lost = seen.reduce((n, set) => n + [...eventsSent].filter((key) => !set.has(key)).length, 0);
const report = {
  cars: CARS,
  hz: HZ,
  walls: WALLS,
  seconds: Math.round(runMs / 1000),
  brokerRestartMs: restartedIn === null ? null : Math.round(restartedIn),
  publishedPerSecond: Math.round(sentIn / (runMs / 1000)),
  deliveredPerSecond: Math.round(receivedByEnd / (runMs / 1000)),
  stateLatencyMs: { p50: stateLatency.quantile(0.5), p99: stateLatency.quantile(0.99), count: stateLatency.count },
  eventLatencyMs: { p50: eventLatency.quantile(0.5), p99: eventLatency.quantile(0.99), count: eventLatency.count },
  duringRestartLatencyMs: {
    p50: restartLatency.quantile(0.5),
    max: restartLatency.quantile(1),
    count: restartLatency.count,
  },
  linksBackAfterMs:
    restartWindow && Number.isFinite(restartWindow.to) ? Math.round(restartWindow.to - restartWindow.from) : null,
  retainedReplays,
  lapAndSplitEventsSent: eventsSent.size,
  lostEventDeliveries: lost,
  brokerCpuPercentOfOneCore: brokerCpuPercent,
  loadScriptRssMaxMiB: Math.round(Math.max(...memory) / 2 ** 20),
};
console.log(JSON.stringify(report, null, 2));
[...links.map((link) => link.client), ...walls].forEach((client) => client.end(true));
await broker.close();
process.exit(lost === 0 ? 0 : 1);
