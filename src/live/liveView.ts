import { carSvg, motoSvg } from '../ui/vehicles';
import { WHEEL_TITLES, type VehicleKind } from '../vehicles/vehicles';
import { liveMarkup } from './liveMarkup';
import './live.css';
import { byId, find } from '../ui/dom';
import { NO_VALUE, type TileContent } from './tileLook';
import { TreadProfile } from './treadProfile';
import { innerOnLeft } from '../vehicles/treadPositions';

/** One chooser entry: the set's file name and the name shown for it. */
export interface ChooserEntry {
  readonly value: string;
  readonly text: string;
}

/** The Live screen's DOM, found once by its element ids. */
export interface LiveView {
  readonly chooser: HTMLSelectElement;
  readonly connect: HTMLButtonElement;
  readonly disconnect: HTMLButtonElement;
  readonly menu: HTMLButtonElement;
  /** The motion readout: its button (a tap calibrates), its value and its caption. */
  readonly motion: {
    readonly button: HTMLButtonElement;
    readonly label: HTMLElement;
    readonly value: HTMLElement;
    readonly caption: HTMLElement;
  };
  readonly details: readonly HTMLButtonElement[];
  /** Where the timing builds its footer. */
  readonly footer: HTMLElement;
  readonly overlay: HTMLElement;
  setLook(kind: VehicleKind): void;
  /** Writes a tile, touching only what changed. */
  setTile(w: number, tile: TileContent): void;
  /** Writes a tile's tread profile: one cell per sensor, inner first; fewer than two hide it. */
  setProfile(w: number, cells: readonly TileContent[]): void;
  setCounter(text: string): void;
  /** `strong[w]` is true for the wheels that have sensors. */
  showConnected(strong: readonly boolean[]): void;
  showDisconnected(): void;
  /** Connect's busy look while a tap waits for the set being read. */
  showConnectWaiting(waiting: boolean): void;
  fillChooser(entries: readonly ChooserEntry[]): void;
}

export function createLiveView(root: HTMLElement): LiveView {
  root.innerHTML = liveMarkup();
  const vehicle = find(root, '.live-vehicle');
  const picture = find(root, '.live-picture');
  const wheels = [0, 1, 2, 3];
  const titles = wheels.map((w) => byId(root, `title-wheel-${w}`));
  const bands = wheels.map((w) => byId(root, `info-rt-${w}`));
  const texts = wheels.map((w) => byId(root, `data-wheel-${w}`));
  const units = bands.map((band) => find(band, '.live-unit'));
  const silences = bands.map((band) => find(band, '.live-silence'));
  const profiles = bands.map((band) => new TreadProfile(find(band, '.live-profile')));
  const details = wheels.map((w) => byId<HTMLButtonElement>(root, `wheel_${w}`));
  const counter = byId(root, 'etat-sensors');
  // What each tile shows now, so that an unchanged tick touches no style.
  const shown = wheels.map((): TileContent => NO_VALUE);
  let look: VehicleKind | null = null;

  const view: LiveView = {
    chooser: byId<HTMLSelectElement>(root, 'sensorset-selectlist'),
    connect: byId<HTMLButtonElement>(root, 'connect'),
    disconnect: byId<HTMLButtonElement>(root, 'disconnect'),
    menu: byId<HTMLButtonElement>(root, 'ic-menu'),
    motion: {
      button: byId<HTMLButtonElement>(root, 'motion'),
      label: find(root, '.live-motion-label'),
      value: find(root, '.live-motion-value'),
      caption: find(root, '.live-motion-caption'),
    },
    details,
    footer: find(root, '.live-footer'),
    overlay: byId(root, 'sensor-details'),
    setLook(kind) {
      if (look === kind) return;
      look = kind;
      vehicle.dataset.look = kind === 'motorbike' ? 'moto' : 'car';
      picture.innerHTML = kind === 'motorbike' ? motoSvg() : carSvg();
      const names = WHEEL_TITLES[kind];
      titles.forEach((title, w) => (title.textContent = names[w] ?? ''));
      profiles.forEach((profile, w) => profile.setInnerSide(innerOnLeft(kind, w) ? 'left' : 'right'));
    },
    setTile(w, tile) {
      const before = shown[w];
      const band = bands[w];
      if (!before || !band || before === tile) return;
      shown[w] = tile;
      if (before.text !== tile.text) texts[w]!.textContent = tile.text;
      if (before.colour !== tile.colour) band.style.backgroundColor = tile.colour;
      if (before.ink !== tile.ink) band.style.color = tile.ink;
      if (before.silence !== tile.silence) {
        const silent = tile.silence !== null;
        band.dataset.state = silent ? 'silent' : 'live';
        units[w]!.textContent = silent ? '' : ' °C';
        silences[w]!.textContent = tile.silence ?? '';
      }
    },
    setProfile(w, cells) {
      profiles[w]?.show(cells);
    },
    setCounter(text) {
      counter.textContent = text;
    },
    showConnected(strong) {
      // Connected tiles read "--" until their wheel has a value, also when Connect came before the first tick.
      wheels.forEach((w) => view.setTile(w, NO_VALUE));
      profiles.forEach((profile) => profile.show([]));
      view.connect.hidden = true;
      view.disconnect.hidden = false;
      view.chooser.hidden = true;
      details.forEach((b, w) => (b.dataset.style = strong[w] ? 'connected' : 'disconnected'));
    },
    showDisconnected() {
      wheels.forEach((w) => view.setTile(w, NO_VALUE));
      profiles.forEach((profile) => profile.show([]));
      view.connect.hidden = false;
      view.disconnect.hidden = true;
      view.chooser.hidden = false;
      details.forEach((b) => (b.dataset.style = 'disconnected'));
    },
    showConnectWaiting(waiting) {
      view.connect.setAttribute('aria-busy', String(waiting));
    },
    fillChooser(entries) {
      view.chooser.replaceChildren(
        ...entries.map((e) => {
          const option = document.createElement('option');
          option.value = e.value;
          option.textContent = e.text;
          return option;
        }),
      );
    },
  };
  view.setLook('car');
  return view;
}
