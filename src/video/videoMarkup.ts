/*
 * Holds the static markup of the Video screen as one template string and attaches no behaviour.
 * buildVideoView writes it into the screen's root and then finds the elements by id, or by class
 * for the back button, so a name changed here must change there too. The message line, the
 * alignment and overlay sections, the progress box and the share button start hidden and are
 * revealed as the work advances. The lap and span selects start empty, and the scrubber's range is
 * 0 to 0 until a clip gives it a length.
 */
import { BACK_ICON } from '../ui/icons';

/**
 * The same `id` goes into the element id and into data-item: buildVideoView finds the box as
 * `video-item-` plus an entry of OVERLAY_ITEMS, and chosenItems reads data-item back as that
 * entry. So item('lap', ...) gives the id video-item-lap and must match the spelling 'lap' in the
 * list. Boxes start checked, which means that everything is drawn until the user unticks
 * something.
 */
const item = (id: string, label: string): string =>
  `<label class="video-check"><input type="checkbox" id="video-item-${id}" data-item="${id}" checked /> ${label}</label>`;

/** The Video screen: bring a clip, align it with the session, choose the overlay, export. */
export const videoHtml = `
<div class="video">
  <header class="screen-header">
    <button type="button" class="screen-header-button video-back" aria-label="Back">${BACK_ICON}</button>
    <h1 class="screen-header-title">Video</h1>
  </header>
  <div class="video-body">
    <p id="video-session" class="video-line"></p>
    <p id="video-message" class="video-message" role="status" hidden></p>
    <section class="video-section" aria-label="Clip">
      <label class="video-button video-pick">Choose a video<input type="file" id="video-file" accept="video/*,.mp4,.mov,.webm" hidden /></label>
      <p id="video-info" class="video-line"></p>
    </section>
    <section id="video-align" class="video-section" aria-label="Alignment" hidden>
      <p id="video-status" class="video-line"></p>
      <div class="video-views">
        <canvas id="video-frame" class="video-frame" aria-label="Frame"></canvas>
        <canvas id="video-map" class="video-map" width="240" height="240" aria-label="Position on the circuit"></canvas>
      </div>
      <div class="video-scrub">
        <button type="button" id="video-step-back" class="video-button" aria-label="Previous frame">-1</button>
        <input type="range" id="video-scrubber" class="video-scrubber" min="0" max="0" step="1" value="0" aria-label="Frame" />
        <button type="button" id="video-step-on" class="video-button" aria-label="Next frame">+1</button>
      </div>
      <p id="video-time" class="video-line" aria-label="Frame time"></p>
      <div class="video-row">
        <label for="video-lap">This frame is the start/finish crossing of lap</label>
        <select id="video-lap" class="video-select"></select>
        <button type="button" id="video-set-crossing" class="video-button">Set</button>
      </div>
    </section>
    <section id="video-overlay" class="video-section" aria-label="Overlay" hidden>
      <div class="video-checks">
        ${item('lap', 'Lap and lap time')}${item('delta', 'Delta')}${item('speed', 'Speed')}
        ${item('tyres', 'Tyres')}${item('map', 'Map')}${item('laps', 'Lap list')}
      </div>
      <div class="video-row">
        <label for="video-span">Export</label>
        <select id="video-span" class="video-select"></select>
      </div>
      <button type="button" id="video-export" class="video-button video-primary">Export MP4</button>
      <div id="video-progress-box" class="video-progress-box" hidden>
        <progress id="video-progress" class="video-progress" max="1" value="0"></progress>
        <span id="video-progress-text" class="video-line"></span>
        <button type="button" id="video-cancel" class="video-button">Cancel</button>
      </div>
      <button type="button" id="video-share" class="video-button video-primary" hidden>Share the video</button>
    </section>
  </div>
</div>`;
