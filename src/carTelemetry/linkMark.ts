import type { LinkMark } from './carPublisher';

/** The mark's text: the link's state, or how many lap and split events wait for the broker. */
export function linkMarkText(mark: LinkMark): string {
  if (mark.queued > 0) return `queued ${mark.queued}`;
  if (mark.state === 'refused') return 'refused';
  return mark.state === 'connected' ? 'connected' : mark.state === 'connecting' ? 'connecting' : 'offline';
}

/** Shows the link's small mark on the Live screen (hidden on a device without a Telemetry setting). */
export function showLinkMark(element: HTMLElement, mark: LinkMark): void {
  const text = linkMarkText(mark);
  element.hidden = false;
  if (element.textContent !== text) element.textContent = text;
  element.dataset.link = mark.queued > 0 ? 'queued' : mark.state;
  element.title =
    mark.state === 'refused' ? 'Telemetry: the broker refused the user name or password' : `Telemetry: ${text}`;
}
