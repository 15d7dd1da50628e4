/*
 * Shows the stored telemetry setting in a form and lets the user save it, turn it off or go on to
 * the pit wall. On start the stored setting, if there is one, fills the fields and decides the
 * first status text. The save, off and pit wall listeners then work on the device's store, and two
 * shared helpers keep fields and status in step with it. Without telemetry on the platform the
 * form still appears, but these listeners neither save nor switch screens.
 */
import './telemetry.css';
import { OUTBOX_KEY } from '../telemetry/outbox';
import { parseOutbox } from '../telemetry/outbox';
import { settingProblems, trimmedSetting, type TelemetrySetting } from '../telemetry/telemetrySetting';
import type { ScreenStart } from '../ui/screen';
import { byId } from '../ui/dom';
import { saveSetting, storedSetting, usableSetting } from './settingStore';
import { telemetryHtml } from './telemetryMarkup';

export const OFF_TEXT = 'Telemetry is off: nothing connects.';
export const ON_TEXT = 'Saved. The car publishes during timed sessions.';
export const NO_STORE_TEXT = 'This device cannot keep the setting.';

const FIELDS = ['broker', 'event', 'car', 'user', 'password'] as const;

/** The Telemetry setting of this device: where the car publishes, and the pit wall's way in. */
export const startTelemetryScreen: ScreenStart = (ctx) => {
  ctx.root.innerHTML = telemetryHtml;
  const telemetry = ctx.platform.telemetry;
  const input = (name: (typeof FIELDS)[number]) => byId<HTMLInputElement>(ctx.root, `telemetry-${name}`);
  const status = byId(ctx.root, 'telemetry-status');
  const pitWall = byId<HTMLButtonElement>(ctx.root, 'telemetry-pitwall');

  const show = (text: string, problem = false): void => {
    const waiting = telemetry ? parseOutbox(telemetry.store.get(OUTBOX_KEY)).length : 0;
    const events = waiting === 1 ? '1 lap or split event waits' : `${waiting} lap and split events wait`;
    status.textContent = waiting > 0 ? `${text} ${events} for the broker.` : text;
    // Written in both cases, as "true" or "false", so a selector must test the attribute's value,
    // not its presence.
    status.dataset.problem = String(problem);
  };
  const fill = (setting: TelemetrySetting | null): void => {
    for (const name of FIELDS) input(name).value = setting?.[name] ?? '';
    // A stored setting with problems still fills the fields for correction, but the button stays
    // disabled.
    pitWall.disabled = setting === null || settingProblems(setting).length > 0;
  };

  const stored = telemetry ? storedSetting(telemetry.store) : null;
  fill(stored);
  if (!telemetry) show(NO_STORE_TEXT, true);
  else if (stored === null) show(OFF_TEXT);
  else {
    const problems = settingProblems(stored);
    show(problems.length > 0 ? problems.join('. ') + '.' : ON_TEXT, problems.length > 0);
  }

  ctx.scope.listen(byId(ctx.root, 'telemetry-form'), 'submit', (event) => {
    event.preventDefault();
    if (!telemetry) return;
    // The names must stand in the order of FIELDS: all five are strings, so a swap would compile
    // and save values under the wrong keys.
    const [broker, eventName, car, user, password] = FIELDS.map((name) => input(name).value);
    const setting = trimmedSetting({ broker: broker!, event: eventName!, car: car!, user: user!, password: password! });
    const problems = settingProblems(setting);
    if (problems.length > 0) {
      show(problems.join('. ') + '.', true);
      return;
    }
    if (!saveSetting(telemetry.store, setting)) {
      show(NO_STORE_TEXT, true);
      return;
    }
    // Puts the trimmed values in place of the typed ones and enables the pit wall button.
    fill(setting);
    show(ON_TEXT);
  });
  ctx.scope.listen(byId(ctx.root, 'telemetry-off'), 'click', () => {
    if (!telemetry) return;
    saveSetting(telemetry.store, null);
    fill(null);
    show(OFF_TEXT);
  });
  ctx.scope.listen(pitWall, 'click', () => {
    // Reads the store again at the click, so unsaved edits in the fields have no effect here.
    const setting = telemetry && usableSetting(telemetry.store);
    if (setting) ctx.switchTo('pitWall', { setting });
  });
  ctx.scope.listen(byId(ctx.root, 'telemetry-menu'), 'click', () => ctx.openMenu());
  ctx.setBackAction(() => ctx.switchTo('live'));
};
