/*
 * Builds the Video screen's DOM, checks that the platform can make videos, and connects each
 * control to an action. The actions share one VideoContext and leave their results in its state,
 * which lives as long as this start of the screen. Listeners and clean-up are registered on the
 * screen's scope, so they end with it.
 */
import type { ScreenStart } from '../ui/screen';
import { cancelExport, shareExport, startExport } from './exportActions';
import { bringClip, loadSession, setCrossing } from './videoActions';
import type { VideoContext } from './videoContext';
import { scrubTo, showFrame } from './frameView';
import { createVideoState } from './videoState';
import { buildVideoView } from './videoView';

/** The video overlay of one stored session: bring a clip, align it, choose what is drawn, export. */
export const startVideoScreen: ScreenStart<'video'> = (screen, input) => {
  const { scope, platform } = screen;
  const view = buildVideoView(screen.root);
  const back = (): void => screen.switchTo('storage');
  screen.setBackAction(back);
  scope.listen(view.back, 'click', back);
  const media = platform.media;
  // Checked after the back control is wired, so that a screen that cannot make videos can still be
  // left.
  const missing = media === undefined ? 'This app cannot make videos here.' : media.missingFeature();
  if (media === undefined || missing !== null) {
    view.say(missing);
    view.file.disabled = true;
    return;
  }
  const ctx: VideoContext = {
    screen,
    state: createVideoState(input.fileName),
    view,
    media,
  };
  // Not awaited: the controls below are wired at once, and an action can run while state.session
  // is still null.
  loadSession(ctx);
  // The exported file is kept only while its share may still read it: until the screen is left.
  scope.add(() => void media.clearExports().catch(() => {}));
  scope.add(() => media.close());
  scope.listen(view.file, 'change', () => {
    // The list can be empty, for instance when the choice is withdrawn; the clip already brought
    // then stays.
    const file = view.file.files?.[0];
    if (file !== undefined) bringClip(ctx, file);
  });
  scope.listen(view.scrubber, 'input', () => scrubTo(ctx, Number(view.scrubber.value)));
  scope.listen(view.stepBack, 'click', () => scrubTo(ctx, Number(view.scrubber.value) - 1));
  scope.listen(view.stepOn, 'click', () => scrubTo(ctx, Number(view.scrubber.value) + 1));
  scope.listen(view.setCrossing, 'click', () => setCrossing(ctx));
  for (const box of view.items) scope.listen(box, 'change', () => showFrame(ctx));
  scope.listen(view.exportButton, 'click', () => startExport(ctx));
  scope.listen(view.cancel, 'click', () => cancelExport(ctx));
  scope.listen(view.share, 'click', () => shareExport(ctx));
};
