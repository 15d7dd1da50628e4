import './replay.css';
import { motoSvg } from '../ui/vehicles';
import { replayHtml } from './replayMarkup';
import type { WheelLook } from './wheelText';
import { find as findIn } from '../ui/dom';

/** The Replay screen's DOM, found by its element ids. */
export interface ReplayView {
  readonly back: HTMLButtonElement;
  readonly mapElement: HTMLElement;
  readonly chooser: HTMLSelectElement;
  readonly slider: HTMLInputElement;
  showName(text: string): void;
  showDate(text: string): void;
  showTime(text: string): void;
  showMotorbike(): void;
  /** One chooser entry per lap, the first selected. */
  fillLaps(entries: ReadonlyArray<{ value: string; label: string }>): void;
  setWheel(wheel: number, look: WheelLook): void;
  /** The slider's position, a row number. */
  position(): number;
  /** New bounds; the slider keeps its position within them, else moves to the nearer bound. */
  setBounds(min: number, max: number): void;
}

export function buildReplayView(root: HTMLElement): ReplayView {
  root.innerHTML = replayHtml;
  const find = <T extends HTMLElement>(selector: string): T => findIn<T>(root, selector);
  const name = find('#replay-name');
  const date = find('#replay-date');
  const time = find('#replay-time');
  const vehicle = find('.replay-vehicle');
  const picture = find('.replay-picture');
  const chooser = find<HTMLSelectElement>('#lap-select');
  const slider = find<HTMLInputElement>('#replay-slider');
  const wheels = [0, 1, 2, 3].map((w) => find(`#replay-wheel-${w}`));

  return {
    back: find('.replay-back'),
    mapElement: find('#replay-map'),
    chooser,
    slider,
    showName(text) {
      name.textContent = text;
      name.title = text;
    },
    showDate: (text) => (date.textContent = text),
    showTime: (text) => (time.textContent = text),
    showMotorbike() {
      vehicle.dataset.look = 'moto';
      picture.innerHTML = motoSvg();
    },
    fillLaps(entries) {
      chooser.replaceChildren(
        ...entries.map((entry) => {
          const option = document.createElement('option');
          option.value = entry.value;
          option.textContent = entry.label;
          return option;
        }),
      );
      chooser.selectedIndex = entries.length > 0 ? 0 : -1;
    },
    setWheel(w, look) {
      const box = wheels[w];
      if (!box) return;
      const value = box.querySelector('.replay-value');
      if (value) value.textContent = look.text;
      box.style.backgroundColor = look.background ?? '';
      box.dataset.ink = look.ink;
    },
    position: () => Number(slider.value),
    setBounds(min, max) {
      const at = Math.min(Math.max(Number(slider.value), min), max);
      slider.max = String(max);
      slider.min = String(min);
      slider.value = String(at);
    },
  };
}
