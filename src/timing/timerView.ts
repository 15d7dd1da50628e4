import type { LapDisplay } from '../laps/lapDisplay';
import { msToTime } from '../text/msToTime';
import type { PositionSourceStatus } from '../platform/types';
import { byId as find, find as findPart } from '../ui/dom';

/** Colours of the lap field: the difference to the Reference, and the running lap. */
export const LAP_COLOURS = { ahead: '#0a8f3c', even: '#000000', behind: '#c8102e' } as const;

/** Font sizes of the lap field, pixels: running lap, lap just closed, after the reset. */
export const LAP_SIZES = { running: '60px', last: '40px', reset: '50px' } as const;

/** The timer footer's fields and buttons. */
export interface TimerView {
  readonly stopstart: HTMLButtonElement;
  readonly lapreset: HTMLButtonElement;
  /** The delta to the best lap, above the lap field, and its bar. */
  readonly delta: HTMLElement;
  readonly deltaBar: HTMLElement;
  /** The speed and its unit's button, beside the lap time. */
  readonly speed: HTMLElement;
  readonly speedUnit: HTMLButtonElement;
  /** Opens the landscape driver view. */
  readonly driverViewOpen: HTMLButtonElement;
  showSession(time: number): void;
  showLap(display: LapDisplay): void;
  /** The lap field as the reset leaves it. */
  showLapCleared(): void;
  showRound(lap: number): void;
  showReference(time: number): void;
  showIdeal(time: number): void;
  /** Start/Stop reads "Stop" in red while running, "Start" in green while stopped. */
  showRunning(running: boolean): void;
  showLapButton(shown: boolean): void;
  showGpsFix(): void;
  /** The short confirmation of a stored log, with its name; null hides it. */
  showSaved(name: string | null): void;
  /** Which source the fixes come from: the phone's GPS, or the external receiver and its rate. */
  showSource(status: PositionSourceStatus): void;
}

/** A writer of `element`'s text that touches the page only when the text changes. */
export function changedText(element: HTMLElement): (text: string) => void {
  let shown = element.textContent;
  return (text) => {
    if (text === shown) return;
    shown = text;
    element.textContent = text;
  };
}

export function bindTimerView(footer: HTMLElement): TimerView {
  const session = find(footer, 'timer');
  const laptimer = find(footer, 'laptimer');
  const round = find(footer, 'round');
  const record = find(footer, 'timerRecord');
  const dream = find(footer, 'timerRecordDream');
  const gps = find(footer, 'etat-gps');
  const gpsRate = findPart(gps, '.timing-gps-rate');
  const stopstart = find<HTMLButtonElement>(footer, 'stopstart');
  const lapreset = find<HTMLButtonElement>(footer, 'lapreset');
  const delta = find(footer, 'delta');
  const deltaBar = find(footer, 'deltaBar');
  const speed = find(footer, 'speed');
  const speedUnit = find<HTMLButtonElement>(footer, 'speedUnit');
  const driverViewOpen = find<HTMLButtonElement>(footer, 'driverViewOpen');
  const saved = find(footer, 'saveNotice');
  const lapTag = find(footer, 'lapTag');

  // The running times are drawn every frame; a text is written only when it
  // changed, and the lap field's look (a few times a lap) only then.
  const sessionText = changedText(session);
  const lapText = changedText(laptimer);
  let look = '';
  const setLap = (text: string, mode: string, size: string, colour: string, tag = ''): void => {
    lapText(text);
    if (look === mode + colour + tag) return;
    look = mode + colour + tag;
    laptimer.dataset.mode = mode;
    laptimer.style.fontSize = size;
    laptimer.style.color = colour;
    lapTag.textContent = tag;
    lapTag.hidden = tag === '';
  };

  return {
    stopstart,
    lapreset,
    delta,
    deltaBar,
    speed,
    speedUnit,
    driverViewOpen,
    showSession(time) {
      sessionText(msToTime(time));
    },
    showLap(display) {
      if (display.mode === 'split')
        setLap(display.text, 'last', LAP_SIZES.last, LAP_COLOURS[display.sign], `CP${display.checkpoint}`);
      else if (display.mode === 'last') setLap(display.text, 'last', LAP_SIZES.last, LAP_COLOURS[display.sign]);
      else setLap(display.text, 'running', LAP_SIZES.running, LAP_COLOURS.even);
    },
    showLapCleared() {
      setLap(msToTime(0), 'reset', LAP_SIZES.reset, LAP_COLOURS.even);
    },
    showRound(lap) {
      round.textContent = String(lap);
    },
    showReference(time) {
      record.textContent = msToTime(time);
    },
    showIdeal(time) {
      dream.textContent = msToTime(time);
      dream.style.color = LAP_COLOURS.even;
    },
    showRunning(running) {
      // The delta takes its room only while a session runs: the tiles have it otherwise.
      footer.classList.toggle('timing-running', running);
      stopstart.textContent = running ? 'Stop' : 'Start';
      stopstart.classList.toggle('timing-btn--stop', running);
      stopstart.classList.toggle('timing-btn--start', !running);
      lapreset.textContent = 'Lap';
    },
    showLapButton(shown) {
      lapreset.hidden = !shown;
    },
    showSaved(name) {
      saved.hidden = name === null;
      saved.textContent = name === null ? '' : `Saved as ${name}`;
    },
    showGpsFix() {
      gps.dataset.fix = 'yes';
      if (gps.dataset.source !== 'receiver') gps.title = 'Position received';
    },
    showSource({ source, rateHz }) {
      gps.dataset.source = source;
      const rate = rateHz === undefined ? '' : `${rateHz} Hz`;
      gpsRate.textContent = source === 'receiver' ? rate || 'EXT' : '';
      gps.title =
        source === 'receiver'
          ? `Position from the external receiver${rateHz === undefined ? '' : `, ${rateHz} fixes a second`}`
          : gps.dataset.fix === 'yes'
            ? 'Position received'
            : 'No position yet';
    },
  };
}
