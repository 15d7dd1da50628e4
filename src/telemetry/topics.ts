/**
 * The topic tree: `tyretrack/<event>/<car>/<kind>`, one tree per event, one
 * branch per car, so that a broker's access rules can give each car its own
 * branch and a clustered broker can spread events apart.
 */
export const TOPIC_ROOT = 'tyretrack';

/** `state`: the car's latest state, 1 Hz, retained. `lap` and `split`: events, QoS 1. */
export type TopicKind = 'state' | 'lap' | 'split';

const KINDS: readonly TopicKind[] = ['state', 'lap', 'split'];

export function carTopic(event: string, car: string, kind: TopicKind): string {
  return `${TOPIC_ROOT}/${event}/${car}/${kind}`;
}

/** Every message of every car of an event. */
export function eventFilter(event: string): string {
  return `${TOPIC_ROOT}/${event}/+/+`;
}

export interface TopicParts {
  readonly event: string;
  readonly car: string;
  readonly kind: TopicKind;
}

/** The parts of a topic of the tree; null for any other topic. */
export function parseTopic(topic: string): TopicParts | null {
  const parts = topic.split('/');
  if (parts.length !== 4 || parts[0] !== TOPIC_ROOT) return null;
  const [, event, car, kind] = parts as [string, string, string, string];
  if (event === '' || car === '' || !KINDS.includes(kind as TopicKind)) return null;
  return { event, car, kind: kind as TopicKind };
}
