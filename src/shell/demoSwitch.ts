/**
 * The menu's "Demo mode" switch: it shows whether the sensors and the GPS are
 * simulated, and a change restarts the app on the other platform, since the
 * platform is chosen once, at start.
 */
export function bindDemoSwitch(host: ParentNode, simulated: boolean, change: (on: boolean) => void): void {
  const input = host.querySelector<HTMLInputElement>('#demo-mode');
  if (!input) return;
  input.checked = simulated;
  input.addEventListener('change', () => change(input.checked));
}

/** The app's own address without the test switches, so that the remembered choice holds after the restart. */
export function plainAddress(url: URL): string {
  const plain = new URL(url.href);
  plain.searchParams.delete('platform');
  plain.searchParams.delete('sim');
  return plain.href;
}
