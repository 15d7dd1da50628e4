/**
 * The Telemetry setting of a device: where the car (or the pit wall) reaches
 * the broker, and as whom. Kept on the device only, never in the app's file
 * tree, so that no backup or export carries the password.
 */
export interface TelemetrySetting {
  /** The broker's WebSocket address, `wss://host:port/path` (`ws://` only on this device). */
  readonly broker: string;
  /** The event's name: the topic tree every car of the day publishes under. */
  readonly event: string;
  /** The car's name or number: its own topic under the event. */
  readonly car: string;
  readonly user: string;
  readonly password: string;
}

/** Longest event or car name: it is a topic level of every message. */
export const MAX_NAME_LENGTH = 40;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Whether `host` (a URL's host name) is this device itself. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Why `address` cannot be the broker, or null. Outside this device only an
 * encrypted WebSocket (`wss://`) is accepted: the password and every car's
 * position would otherwise cross the circuit's network in clear.
 */
export function brokerProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'The broker address must look like wss://broker.example.com:8081/mqtt';
  }
  if (url.protocol === 'wss:') return url.hostname === '' ? 'The broker address has no host' : null;
  if (url.protocol === 'ws:' && isLoopbackHost(url.hostname)) return null;
  if (url.protocol === 'ws:') return 'Only wss:// is accepted for a broker on another machine';
  return 'The broker address must begin with wss://';
}

/** Why `name` cannot be a topic level (an event's or a car's name), or null. */
export function topicNameProblem(what: string, name: string): string | null {
  if (name.trim() === '') return `The ${what} needs a name`;
  if (name.length > MAX_NAME_LENGTH) return `The ${what}'s name is longer than ${MAX_NAME_LENGTH} characters`;
  // "/" would split the level, "+" and "#" are MQTT's wildcards, "$" begins the broker's own topics.
  const control = [...name].some((c) => c.charCodeAt(0) < 0x20);
  if (control || /[/+#]/.test(name) || name.startsWith('$')) {
    return `The ${what}'s name can't contain '/', '+', '#' or begin with '$'`;
  }
  return null;
}

/** Every problem of a setting, in the form's order; empty when it can be used. */
export function settingProblems(setting: TelemetrySetting): string[] {
  return [
    brokerProblem(setting.broker),
    topicNameProblem('event', setting.event),
    topicNameProblem('car', setting.car),
    setting.user.trim() === '' ? 'The user name is missing' : null,
  ].filter((problem): problem is string => problem !== null);
}

/** The setting as the form's texts give it: names trimmed, the password as typed. */
export function trimmedSetting(setting: TelemetrySetting): TelemetrySetting {
  return {
    broker: setting.broker.trim(),
    event: setting.event.trim(),
    car: setting.car.trim(),
    user: setting.user.trim(),
    password: setting.password,
  };
}

/** Reads a stored setting; null for anything that is not one. */
export function parseSetting(text: string | null): TelemetrySetting | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    const fields = ['broker', 'event', 'car', 'user', 'password'] as const;
    if (!fields.every((field) => typeof record[field] === 'string')) return null;
    const [broker, event, car, user, password] = fields.map((field) => record[field] as string) as [
      string,
      string,
      string,
      string,
      string,
    ];
    return { broker, event, car, user, password };
  } catch {
    return null;
  }
}
