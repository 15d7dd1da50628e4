import './configuration.css';
import { configurationHtml } from './configurationMarkup';
import { TRACK_POINTS, type ButtonLook, type SelectedState } from './trackPoints';
import { find as findIn } from '../ui/dom';

const LOOKS: readonly ButtonLook[] = ['white-button', 'green-button', 'red-button'];

/** The Configuration screen's DOM, found by its element ids. */
export interface ConfigurationView {
  readonly back: HTMLButtonElement;
  readonly slider: HTMLInputElement;
  readonly locate: HTMLButtonElement;
  readonly save: HTMLButtonElement;
  readonly mapElement: HTMLElement;
  /** The name the track is saved under. */
  readonly trackName: HTMLInputElement;
  /** Opens the list of stored tracks. */
  readonly trackListButton: HTMLButtonElement;
  /** Shows and chooses where positions come from. */
  readonly positionSource: HTMLButtonElement;
  /** The button of each point, by selection number. */
  pointButton(state: SelectedState): HTMLButtonElement;
  setLook(state: SelectedState, look: ButtonLook, text: string): void;
  /** How the selected point is placed and what its button's next press does. */
  showHint(text: string): void;
  /** The four coordinate texts of the panel. */
  showCoordinates(texts: { startLat: string; startLng: string; arrivalLat: string; arrivalLng: string }): void;
  /** Metres. */
  showRadius(metres: number): void;
}

export function buildConfigurationView(root: HTMLElement): ConfigurationView {
  root.innerHTML = configurationHtml;
  const find = <T extends HTMLElement>(selector: string): T => findIn<T>(root, selector);
  const buttons = TRACK_POINTS.map((point) => find<HTMLButtonElement>(`#${point.buttonId}`));
  const button = (state: SelectedState): HTMLButtonElement => buttons[state - 1]!;
  const startLat = find('#start-lat');
  const startLng = find('#start-lng');
  const arrivalLat = find('#arrival-lat');
  const arrivalLng = find('#arrival-lng');
  const radiusLabel = find('#radius-label');
  const hint = find('#point-hint');

  return {
    back: find('.configuration-back'),
    slider: find('#radius-slider'),
    locate: find('#locate-button'),
    save: find('#save-button'),
    mapElement: find('#configuration-map'),
    positionSource: find('#position-source'),
    trackName: find('#track-name'),
    trackListButton: find('#track-list-button'),
    pointButton: button,
    setLook(state, look, text) {
      const element = button(state);
      element.classList.remove(...LOOKS);
      element.classList.add(look);
      element.setAttribute('aria-pressed', String(look !== 'white-button'));
      findIn(element, '.configuration-button-text').textContent = text;
    },
    showHint(text) {
      hint.textContent = text;
    },
    showCoordinates(texts) {
      startLat.textContent = texts.startLat;
      startLng.textContent = texts.startLng;
      arrivalLat.textContent = texts.arrivalLat;
      arrivalLng.textContent = texts.arrivalLng;
    },
    showRadius(metres) {
      radiusLabel.textContent = `Radius (${metres} Meters)`;
    },
  };
}
