import { icon } from '../ui/icons';
import type { ActionLook } from './storageMarkup';
import { confirmDelete, editFileName, openComparison, openVideo, viewMap, type StorageContext } from './storageActions';
import { SHARE_ICON } from './transfer/transferMarkup';
import { exportLog } from './transfer/shareActions';
import { showLapTimes } from './storedRaceTable';
import { retimeSession } from './retimeSession';

// folded map
const MAP_ICON = icon(
  'M20.5 3l-.2.1L15 5.1 9 3 3.4 4.9a.5.5 0 0 0-.4.5V20.5a.5.5 0 0 0 .5.5l.2-.1L9 18.9l6 2.1 5.6-1.9a.5.5 0 0 0 .4-.5V3.5a.5.5 0 0 0-.5-.5zM15 19l-6-2.1V5l6 2.1z',
);
// pencil
const EDIT_ICON = icon(
  'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
);
// film camera
const VIDEO_ICON = icon('M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z');
// stopwatch
const LAPS_ICON = icon(
  'M15 1H9v2h6zm-4 13h2V8h-2zm8-6.6 1.4-1.4a11 11 0 0 0-1.4-1.4L17.6 6A9 9 0 1 0 19 7.4zM12 21a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
);
// two curves on axes
const COMPARE_ICON = icon('M3 3h2v16h16v2H3zm4 12 4-5 3 3 5-7 1.6 1.2-6.4 8.9-3-3-2.6 3.2z');
// circling arrow
const RETIME_ICON = icon('M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z');
// bin
const BIN_ICON = icon('M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z');

/** Something the user does to one stored log: how its control looks, and what it runs. */
export interface LogAction extends ActionLook {
  readonly run: (ctx: StorageContext, fileName: string) => void;
}

/**
 * Every per-log action, in the row menu's order. The first is the row's own:
 * a tap on the log opens it. The markup, the dispatch and `LogActionId` all
 * follow from this list, so a new action is one row here.
 */
export const LOG_ACTIONS = [
  { id: 'replay', label: 'Replay', icon: MAP_ICON, run: viewMap },
  { id: 'laps', label: 'Lap times', icon: LAPS_ICON, run: showLapTimes },
  { id: 'compare', label: 'Compare', icon: COMPARE_ICON, run: openComparison },
  { id: 'retime', label: 'Re-time', icon: RETIME_ICON, run: retimeSession },
  { id: 'rename', label: 'Rename', icon: EDIT_ICON, run: editFileName },
  { id: 'export', label: 'Export', icon: SHARE_ICON, run: exportLog },
  { id: 'video', label: 'Video', icon: VIDEO_ICON, run: openVideo },
  { id: 'delete', label: 'Delete', icon: BIN_ICON, destructive: true, run: confirmDelete },
] as const satisfies readonly LogAction[];

export type LogActionId = (typeof LOG_ACTIONS)[number]['id'];

/** The action of a `data-action` value, if it names one. */
export function logActionOf(id: string | undefined): LogAction | undefined {
  return LOG_ACTIONS.find((action) => action.id === id);
}
