/*
 * Writes the Video screen's markup into a root element and returns typed references to its parts,
 * so that the actions need no DOM queries of their own. The lookups happen once, which ties the
 * view to that markup: it goes stale if the root's content is replaced. The two functions on the
 * view work on the same message line and checkboxes that it exposes.
 */
import './video.css';
import { byId, find } from '../ui/dom';
import { OVERLAY_ITEMS, type OverlayItem } from '../overlay/layout';
import { videoHtml } from './videoMarkup';

/** The Video screen's DOM. */
export interface VideoView {
  readonly back: HTMLButtonElement;
  readonly session: HTMLElement;
  readonly message: HTMLElement;
  readonly file: HTMLInputElement;
  readonly info: HTMLElement;
  readonly align: HTMLElement;
  readonly status: HTMLElement;
  readonly frame: HTMLCanvasElement;
  readonly map: HTMLCanvasElement;
  readonly scrubber: HTMLInputElement;
  readonly stepBack: HTMLButtonElement;
  readonly stepOn: HTMLButtonElement;
  readonly time: HTMLElement;
  readonly lap: HTMLSelectElement;
  readonly setCrossing: HTMLButtonElement;
  readonly overlay: HTMLElement;
  readonly items: readonly HTMLInputElement[];
  readonly span: HTMLSelectElement;
  readonly exportButton: HTMLButtonElement;
  readonly progressBox: HTMLElement;
  readonly progress: HTMLProgressElement;
  readonly progressText: HTMLElement;
  readonly cancel: HTMLButtonElement;
  readonly share: HTMLButtonElement;
  /** Shows a sentence, or hides the message line for null. */
  say(text: string | null): void;
  /**
   * Reads the boxes at the time of the call, so a caller that needs a fixed choice must keep the
   * returned array.
   */
  chosenItems(): OverlayItem[];
}

export function buildVideoView(root: HTMLElement): VideoView {
  // Replaces whatever the root held, and has to come before the lookups, which search the new
  // elements.
  root.innerHTML = videoHtml;
  const message = byId(root, 'video-message');
  // Follows the order of OVERLAY_ITEMS and not that of the markup, so chosenItems returns that
  // order too. Each entry of the list needs a box with the matching id in videoHtml.
  const items = OVERLAY_ITEMS.map((item) => byId<HTMLInputElement>(root, `video-item-${item}`));
  return {
    back: find<HTMLButtonElement>(root, '.video-back'),
    session: byId(root, 'video-session'),
    message,
    file: byId<HTMLInputElement>(root, 'video-file'),
    info: byId(root, 'video-info'),
    align: byId(root, 'video-align'),
    status: byId(root, 'video-status'),
    frame: byId<HTMLCanvasElement>(root, 'video-frame'),
    map: byId<HTMLCanvasElement>(root, 'video-map'),
    scrubber: byId<HTMLInputElement>(root, 'video-scrubber'),
    stepBack: byId<HTMLButtonElement>(root, 'video-step-back'),
    stepOn: byId<HTMLButtonElement>(root, 'video-step-on'),
    time: byId(root, 'video-time'),
    lap: byId<HTMLSelectElement>(root, 'video-lap'),
    setCrossing: byId<HTMLButtonElement>(root, 'video-set-crossing'),
    overlay: byId(root, 'video-overlay'),
    items,
    span: byId<HTMLSelectElement>(root, 'video-span'),
    exportButton: byId<HTMLButtonElement>(root, 'video-export'),
    progressBox: byId(root, 'video-progress-box'),
    progress: byId<HTMLProgressElement>(root, 'video-progress'),
    progressText: byId(root, 'video-progress-text'),
    cancel: byId<HTMLButtonElement>(root, 'video-cancel'),
    share: byId<HTMLButtonElement>(root, 'video-share'),
    say(text) {
      // Only null hides the line; an empty string would leave it visible without text.
      message.hidden = text === null;
      message.textContent = text ?? '';
    },
    // The cast relies on data-item having been written from the same name as the box's id.
    chosenItems: () => items.filter((box) => box.checked).map((box) => box.dataset.item as OverlayItem),
  };
}
