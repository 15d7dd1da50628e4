import './sensorSets.css';
import './sensorSetsWizard.css';
import type { DiscoveryDisplay } from '../sensors/discoveryScan';
import { carSvg, motoSvg } from '../ui/vehicles';
import { detectedRow, noteRow, sensorRow, type SensorRowActions } from './rows';
import { treadPositions } from '../vehicles/treadPositions';
import markup from './sensorSets.html?raw';
import type { VehicleType } from '../vehicles/vehicles';
import { byId } from '../ui/dom';
import { MENU_ICON } from '../ui/icons';

export type Tab = 0 | 1;
/** The wizard's sections: name form, vehicle view, wheel view, sensor pick. */
export type Section = 1 | 2 | 3 | 4;

/** The Sensor Sets screen's DOM, found by its element ids. */
export interface SensorSetsView extends DiscoveryDisplay {
  readonly tabs: readonly [HTMLButtonElement, HTMLButtonElement];
  readonly createSet: HTMLButtonElement;
  /** The title bar's menu button. */
  readonly menu: HTMLButtonElement;
  readonly nameField: HTMLInputElement;
  readonly coldField: HTMLInputElement;
  readonly hotField: HTMLInputElement;
  readonly motoset: HTMLInputElement;
  /** The chosen-sensor field. */
  readonly sensor: HTMLOutputElement;
  /** Looks the list up now: the list row actions must not assume it is there. */
  findList(): HTMLElement | null;
  button(id: string): HTMLButtonElement;
  showTab(tab: Tab): void;
  /** Shows one section of the wizard and hides the others. */
  showSection(section: Section): void;
  /** Vehicle picture, frame and the titles of tiles 0 and 1. */
  showLook(type: VehicleType, titles: readonly [string, string]): void;
  /** Number of sensors of wheels 0 to 3. */
  showCounters(counts: readonly number[]): void;
  /** Shows the set's name in the section of `step` (2, 3 or 4). */
  showSetName(step: 2 | 3 | 4, name: string): void;
  showWheelName(name: string): void;
  /** The wheel's sensors across the tread, inner first, each with its position and actions. */
  showSensors(names: readonly string[], actions: (name: string, at: number) => SensorRowActions): void;
  clearSensors(): void;
}

export function buildSensorSetsView(root: HTMLElement): SensorSetsView {
  root.innerHTML = markup;
  const find = <T extends HTMLElement>(id: string): T => byId<T>(root, id);
  const tabs = [find<HTMLButtonElement>('sensorsets-tab-0'), find<HTMLButtonElement>('sensorsets-tab-1')] as const;
  const panels = [find('sensorsets-panel-0'), find('sensorsets-panel-1')];
  const sections = [find('step1'), find('step2'), find('step3'), find('step4')];
  const setNames = {
    2: find('sensorset-selected'),
    3: find('sensorset-selected-step3'),
    4: find('sensorset-selected-step4'),
  };
  const info = find('info');
  const background = find('background');
  const titles = [find('title_wheel_0'), find('title_wheel_1')];
  const counters = [0, 1, 2, 3].map((w) => find(`nbr-sensor-wheel${w}`));
  const wheelName = find('wheel-selected');
  const sensorList = find('sensor-list');
  const tread = find('tread-hint');
  const detected = find('list-sensor-detected');
  const sensor = find<HTMLOutputElement>('sensor');
  const pick = find('pick-sensor');
  background.innerHTML = carSvg();
  const menu = find<HTMLButtonElement>('sensorsets-menu');
  menu.innerHTML = MENU_ICON;

  return {
    tabs,
    createSet: find('create_set'),
    menu,
    nameField: find('nameset'),
    coldField: find('froid'),
    hotField: find('chaud'),
    motoset: find('motoset'),
    sensor,
    findList: () => root.querySelector<HTMLElement>('#sensorset-list'),
    button: (id) => find<HTMLButtonElement>(id),
    showTab(tab) {
      tabs.forEach((button, i) => {
        button.setAttribute('aria-selected', String(i === tab));
        button.tabIndex = i === tab ? 0 : -1;
        panels[i]!.hidden = i !== tab;
      });
    },
    showSection(section) {
      sections.forEach((element, i) => (element.hidden = i + 1 !== section));
      wheelName.hidden = section < 3;
    },
    showLook(type, [title0, title1]) {
      const moto = type === 2;
      info.className = `sensorsets-vehicle info ${moto ? 'moto' : 'car'}`;
      info.dataset.look = moto ? 'moto' : 'car';
      const wanted = moto ? 'background-moto' : 'background-car';
      if (!background.classList.contains(wanted)) {
        background.className = `sensorsets-picture ${wanted}`;
        background.innerHTML = moto ? motoSvg() : carSvg();
      }
      titles[0]!.textContent = title0;
      titles[1]!.textContent = title1;
    },
    showCounters(counts) {
      counters.forEach((counter, w) => (counter.textContent = `${counts[w] ?? 0}/7`));
    },
    showSetName(step, name) {
      setNames[step].textContent = name;
    },
    showWheelName(name) {
      wheelName.textContent = name;
    },
    showSensors(names, actions) {
      // Built in a fragment: spreading a long list as arguments overflows the call stack.
      const rows = document.createDocumentFragment();
      const positions = treadPositions(names.length);
      names.forEach((name, at) => rows.append(sensorRow(name, positions[at] ?? '', actions(name, at))));
      sensorList.replaceChildren(rows);
      tread.hidden = names.length < 2;
    },
    clearSensors() {
      sensorList.replaceChildren();
    },
    clearDetected() {
      detected.replaceChildren();
    },
    addDetectedNote(text) {
      detected.append(noteRow(text));
    },
    addDetectedName(name, onTap) {
      detected.append(detectedRow(name, sensor.textContent === name, onTap));
    },
    offerPick(shown) {
      pick.hidden = !shown;
    },
    showChosen(name) {
      sensor.textContent = name;
      for (const button of detected.querySelectorAll('button')) {
        button.setAttribute('aria-pressed', String(button.textContent === name));
      }
    },
  };
}
