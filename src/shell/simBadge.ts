import type { SimMode } from '../platform/types';

/** A small, unobtrusive note that what the app shows comes from simulated sensors and GPS. */
export function showSimBadge(host: HTMLElement, mode: SimMode | undefined): void {
  if (!mode) return;
  const badge = document.createElement('div');
  badge.className = 'sim-badge';
  badge.setAttribute('role', 'status');
  badge.textContent =
    mode === 'demo' ? 'Demo: the sensors and the GPS are simulated' : 'The sensors and the GPS are simulated';
  host.prepend(badge);
}
