import type { IClientOptions, MqttClient } from 'mqtt';
import type { DebugLog } from '../types';
import type { LinkOptions, LinkState, TelemetryConnector, TelemetryLink } from '../telemetryLink';

/** Seconds between reconnection attempts: a car back in coverage is heard again within it. */
const RECONNECT_MS = 2000;
const CONNECT_TIMEOUT_MS = 8000;
/** Keep-alive, seconds: the broker tells the link's loss within one and a half of it. */
const KEEPALIVE_S = 10;

/** Seconds the broker keeps a reader's session and its messages after the link is lost. */
const SESSION_EXPIRY_S = 3600;

/** CONNACK codes of a user the broker refuses (MQTT 5: bad user name or password, not authorised). */
const REFUSED_CODES = new Set([4, 5, 134, 135]);

type Subscription = {
  readonly filter: string;
  readonly onMessage: (topic: string, payload: string, retained: boolean) => void;
  readonly onRefused: () => void;
};

const decoder = new TextDecoder();

/**
 * Links over MQTT 5 on WebSockets with the `mqtt` package. The package is
 * loaded when the first link opens, so the app's first screen does not wait
 * for it and a device without a Telemetry setting never loads it.
 */
export function mqttConnector(log: DebugLog): TelemetryConnector {
  return {
    open(options: LinkOptions, onState: (state: LinkState) => void): TelemetryLink {
      let client: MqttClient | null = null;
      let closed = false;
      const subscriptions: Subscription[] = [];
      const report = (state: LinkState): void => {
        if (!closed) onState(state);
      };
      const subscribe = (entry: Subscription): void => {
        client?.subscribe(entry.filter, { qos: 1 }, (error, granted) => {
          if (error || granted?.some((grant) => grant.qos >= 128)) entry.onRefused();
        });
      };

      report('connecting');
      void import('mqtt')
        .then(({ connect }) => {
          if (closed) return;
          const settings: IClientOptions = {
            protocolVersion: 5,
            clientId: options.clientId,
            username: options.user,
            password: options.password,
            clean: !options.keepSession,
            ...(options.keepSession ? { properties: { sessionExpiryInterval: SESSION_EXPIRY_S } } : {}),
            reconnectPeriod: RECONNECT_MS,
            connectTimeout: CONNECT_TIMEOUT_MS,
            keepalive: KEEPALIVE_S,
            // A state held back while offline would arrive late and say nothing new.
            queueQoSZero: false,
            resubscribe: false,
          };
          const mqtt = connect(options.url, settings);
          client = mqtt;
          mqtt.on('connect', () => {
            report('connected');
            subscriptions.forEach(subscribe);
          });
          mqtt.on('reconnect', () => report('connecting'));
          mqtt.on('offline', () => report('offline'));
          mqtt.on('close', () => {
            if (!closed && !mqtt.connected) report('offline');
          });
          mqtt.on('error', (error: Error & { code?: unknown }) => {
            // The password never reaches the log: only the error's own message and code.
            log('telemetry link:', error.message);
            if (typeof error.code === 'number' && REFUSED_CODES.has(error.code)) {
              report('refused');
              closed = true;
              mqtt.end(true);
            }
          });
          mqtt.on('message', (topic, payload, packet) => {
            const text = decoder.decode(payload);
            for (const entry of subscriptions) {
              if (matches(entry.filter, topic)) entry.onMessage(topic, text, packet.retain);
            }
          });
        })
        .catch((error: unknown) => {
          log('telemetry link: the MQTT client could not be loaded', String(error));
          report('offline');
        });

      return {
        publishLatest(topic, payload, retain) {
          if (client?.connected) client.publish(topic, payload, { qos: 0, retain });
        },
        publishEvent(topic, payload, done) {
          if (!client?.connected) return;
          client.publish(topic, payload, { qos: 1 }, (error) => {
            if (closed) return;
            if (!error) done('accepted');
            // A broker's refusal comes back as a reason code of 128 or more; a lost link as a plain error.
            else if (typeof (error as { code?: unknown }).code === 'number') done('refused');
          });
        },
        subscribe(filter, onMessage, onRefused) {
          const entry = { filter, onMessage, onRefused };
          subscriptions.push(entry);
          if (client?.connected) subscribe(entry);
        },
        close() {
          closed = true;
          client?.end(true);
        },
      };
    },
  };
}

/** Whether `topic` falls under the subscription `filter` (MQTT's `+` and `#` wildcards). */
export function matches(filter: string, topic: string): boolean {
  const want = filter.split('/');
  const have = topic.split('/');
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '#') return true;
    if (i >= have.length || (want[i] !== '+' && want[i] !== have[i])) return false;
  }
  return want.length === have.length;
}
