import type { ScreenStart } from './screen';

/** A screen that is not built yet says so plainly. */
export function unavailableScreen(title: string): ScreenStart {
  return ({ root, switchTo, setBackAction }) => {
    root.innerHTML = `<div class="unavailable"><h1>${title}</h1><p>This screen is not available yet.</p></div>`;
    setBackAction(() => switchTo('live'));
  };
}
