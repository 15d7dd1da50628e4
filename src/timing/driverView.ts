import './driverView.css';
import type { Scope } from '../lifetime/scope';
import { byId } from '../ui/dom';
import { FrameLoop } from './frameLoop';
import { changedText } from './timerView';

const WHEELS = [0, 1, 2, 3] as const;

const MARKUP = `
<div id="driverView" class="driver-view" role="dialog" aria-label="Driver view" hidden>
  <div class="driver-top">
    <div id="driverDelta" class="driver-delta">--</div>
    <div class="timing-delta-bar driver-bar" aria-hidden="true"><span id="driverDeltaBar" class="timing-delta-fill"></span></div>
    <div class="driver-row">
      <span id="driverLap" class="driver-lap">00:00,00</span>
      <span class="driver-speed"><span id="driverSpeed">--</span> <span id="driverSpeedUnit">km/h</span></span>
    </div>
  </div>
  <div class="driver-tiles">
    ${WHEELS.map(
      (w) =>
        `<div id="driverTile-${w}" class="driver-tile"><span class="driver-tile-title"></span><span class="driver-tile-temp">--</span></div>`,
    ).join('')}
  </div>
  <p class="driver-hint">Tap to go back</p>
</div>`;

export interface DriverView {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

/** Copies an element's text and the listed inline styles onto another, writing only what changed. */
function mirror(
  from: HTMLElement,
  to: HTMLElement,
  styles: readonly ('color' | 'backgroundColor' | 'left' | 'width')[],
) {
  const text = changedText(to);
  const shown: Record<string, string> = {};
  return (withText = true): void => {
    if (withText) text(from.textContent ?? '');
    for (const style of styles) {
      const value = from.style[style];
      if (shown[style] === value) continue;
      shown[style] = value;
      to.style[style] = value;
    }
  };
}

/**
 * The landscape driver view: the whole screen for what a driver reads at a
 * glance, the delta with its bar, the lap time, the speed and the four
 * tiles, drawn each frame from the Live screen's own fields. It stays until
 * tapped (one tap anywhere goes back), the back key, or the session's end.
 */
export function createDriverView(root: HTMLElement, scope: Scope, running: () => boolean): DriverView {
  const template = document.createElement('template');
  template.innerHTML = MARKUP.trim();
  const view = template.content.firstElementChild as HTMLElement;
  root.append(view);
  scope.add(() => view.remove());
  const source = (id: string) => root.querySelector<HTMLElement>(`#${id}`);
  const target = (id: string) => byId(view, id);
  // A field the screen does not have (the timing alone, in its tests) is left out.
  const copy = (from: HTMLElement | null, to: HTMLElement, styles: Parameters<typeof mirror>[2]) =>
    from === null ? () => {} : mirror(from, to, styles);
  const draws = [
    copy(source('delta'), target('driverDelta'), ['color']),
    copy(source('deltaBar'), target('driverDeltaBar'), ['left', 'width', 'backgroundColor']),
    copy(source('laptimer'), target('driverLap'), ['color']),
    copy(source('speed'), target('driverSpeed'), []),
    copy(source('speedUnit'), target('driverSpeedUnit'), []),
    ...WHEELS.flatMap((w) => {
      const tile = target(`driverTile-${w}`);
      const title = tile.querySelector<HTMLElement>('.driver-tile-title')!;
      const temp = tile.querySelector<HTMLElement>('.driver-tile-temp')!;
      const bandSource = source(`info-rt-${w}`);
      const band = bandSource === null ? () => {} : mirror(bandSource, tile, ['backgroundColor', 'color']);
      return [
        copy(source(`title-wheel-${w}`), title, []),
        copy(source(`data-wheel-${w}`), temp, []),
        () => band(false),
      ];
    }),
  ];
  const frames = new FrameLoop(scope, () => {
    // The session's end (its race table) ends the view.
    if (!running()) driver.close();
    else for (const draw of draws) draw();
  });

  const driver: DriverView = {
    get isOpen() {
      return !view.hidden;
    },
    open() {
      for (const draw of draws) draw();
      view.hidden = false;
      frames.start();
    },
    close() {
      frames.stop();
      view.hidden = true;
    },
  };
  scope.listen(view, 'click', () => driver.close());
  return driver;
}
