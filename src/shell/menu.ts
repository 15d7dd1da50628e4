/*
 * Builds the side menu's markup as one string, from a table of entries and some fixed text. The
 * shell sets it as the menu's content when it starts, and nothing here listens to events. The
 * markup meets its users through attributes: the shell's click handler finds an entry by
 * `data-screen`, and the Demo mode switch is looked up by the id `demo-mode`. Renaming either here
 * breaks that link without a compile error.
 */
import { version } from '../../package.json';
import { icon } from '../ui/icons';
import type { PlainScreenId } from '../ui/screen';

export const MAKER = 'Paddock Works';
export const APP_NAME = 'TyreTrack';
export const APP_VERSION: string = version;

export interface MenuEntry {
  readonly label: string;
  /**
   * The type admits only screens that open without input. The shell reads the id back from
   * `data-screen` as a string and casts it, so this is where the compiler checks it.
   */
  readonly screen: PlainScreenId;
  readonly icon: string;
}

/**
 * Array order is the order on the page. Opening the menu focuses its first button, so the first
 * entry also takes the focus.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    label: 'Real Time Data',
    screen: 'live',
    // information sign
    icon: icon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z'),
  },
  {
    label: 'Storage Data',
    screen: 'storage',
    // database
    icon: icon(
      'M12 2C7.6 2 4 3.3 4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5c0-1.7-3.6-3-8-3zm0 2c3.9 0 6 1.1 6 1s-2.1 1-6 1-6-1.1-6-1 2.1-1 6-1zm6 15c0 .1-2.1 1-6 1s-6-.9-6-1v-2.3c1.5.8 3.6 1.3 6 1.3s4.5-.5 6-1.3zm0-5c0 .1-2.1 1-6 1s-6-.9-6-1v-2.3c1.5.8 3.6 1.3 6 1.3s4.5-.5 6-1.3zm0-5c0 .1-2.1 1-6 1s-6-.9-6-1V6.7C7.5 7.5 9.6 8 12 8s4.5-.5 6-1.3z',
    ),
  },
  {
    label: 'Edit Sensor Sets',
    screen: 'sensorSets',
    // gears
    icon: icon(
      'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7 7 0 0 0-1.7-1L15 3h-4l-.4 2.9a7 7 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7 7 0 0 0 1.7 1L11 21h4l.4-2.9a7 7 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
    ),
  },
  {
    label: 'Configuration',
    screen: 'configuration',
    // server
    icon: icon('M3 3h18v7H3zm0 11h18v7H3zM6 6v1h2V6zm0 11v1h2v-1z'),
  },
  {
    label: 'Telemetry',
    screen: 'telemetry',
    // radio waves from a mast
    icon: icon(
      'M12 10a2 2 0 0 0-1 3.7V22h2v-8.3A2 2 0 0 0 12 10zM7.8 7.8a6 6 0 0 0 0 8.4l1.4-1.4a4 4 0 0 1 0-5.6zm8.4 0-1.4 1.4a4 4 0 0 1 0 5.6l1.4 1.4a6 6 0 0 0 0-8.4zM5 5a10 10 0 0 0 0 14l1.4-1.4a8 8 0 0 1 0-11.2zm14 0-1.4 1.4a8 8 0 0 1 0 11.2L19 19a10 10 0 0 0 0-14z',
    ),
  },
];

const CHEVRON = icon('M9 6l6 6-6 6-1.4-1.4 4.6-4.6-4.6-4.6z');

/** The menu page: title line, the entries, the picture at its foot. */
export function menuPageHtml(): string {
  // Labels go into the markup unescaped, so they must hold no HTML special characters. The empty
  // join keeps commas from appearing between the rows.
  const rows = MENU_ENTRIES.map(
    (entry) => `
      <li>
        <button type="button" class="menu-entry" data-screen="${entry.screen}">
          <span class="menu-icon">${entry.icon}</span>
          <span class="menu-label">${entry.label}</span>
          <span class="menu-chevron">${CHEVRON}</span>
        </button>
      </li>`,
  ).join('');
  // The picture depends on drawing order: a stroke 14 wide, then a dashed one 2 wide along the
  // same path. In the chequered rectangle each 10 by 10 tile paints two white 5 by 5 squares on a
  // diagonal, and the black rectangle drawn before it shows through the rest.
  return `
    <div class="menu-title">
      <div class="menu-maker">${MAKER}</div>
      <div class="menu-app">${APP_NAME} <span class="menu-version">v${APP_VERSION}</span></div>
    </div>
    <nav aria-label="Screens"><ul class="menu-list">${rows}</ul></nav>
    <label class="menu-switch">
      <span class="menu-label">Demo mode</span>
      <input type="checkbox" id="demo-mode" role="switch">
    </label>
    <div class="menu-foot" aria-hidden="true">
      <svg viewBox="0 0 200 90" class="menu-picture">
        <defs>
          <pattern id="menu-checker" width="10" height="10" patternUnits="userSpaceOnUse">
            <rect width="5" height="5" fill="#fff"/><rect x="5" y="5" width="5" height="5" fill="#fff"/>
          </pattern>
        </defs>
        <path d="M10 80 C 40 20, 90 20, 110 50 S 170 80, 190 30" fill="none" stroke="#3a4654" stroke-width="14" stroke-linecap="round"/>
        <path d="M10 80 C 40 20, 90 20, 110 50 S 170 80, 190 30" fill="none" stroke="#e8b400" stroke-width="2" stroke-dasharray="6 6"/>
        <rect x="150" y="20" width="30" height="14" fill="#111" />
        <rect x="150" y="20" width="30" height="14" fill="url(#menu-checker)" />
      </svg>
    </div>`;
}
