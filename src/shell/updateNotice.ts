import type { AppUpdates } from '../platform/appUpdates';
import type { SessionWatch } from './sessionWatch';
import './updateNotice.css';

export const UPDATE_TEXT = 'A new version of TyreTrack is ready.';

/**
 * Takes a new version of the app when it cannot cost the driver anything: at
 * the start of the app, or when the user says so in a small notice. While a
 * timed session is open the notice stays away and nothing is reloaded; it
 * comes back when the session's log is written.
 */
export function startUpdateNotice(host: HTMLElement, updates: AppUpdates, session: SessionWatch): void {
  const notice = document.createElement('div');
  notice.id = 'update-notice';
  notice.className = 'update-notice';
  notice.setAttribute('role', 'status');
  notice.hidden = true;
  const text = document.createElement('span');
  text.textContent = UPDATE_TEXT;
  const update = document.createElement('button');
  update.type = 'button';
  update.textContent = 'Update';
  const later = document.createElement('button');
  later.type = 'button';
  later.textContent = 'Later';
  notice.append(text, update, later);
  host.append(notice);

  let waiting = false;
  let postponed = false;
  const render = (): void => {
    notice.hidden = !waiting || postponed || session.open;
  };
  const apply = (): void => {
    if (session.open) return;
    notice.hidden = true;
    updates.apply();
  };

  updates.onWaiting((atStart) => {
    waiting = true;
    if (atStart && !session.open) apply();
    else render();
  });
  session.onChange(render);
  update.addEventListener('click', apply);
  // Later: the new version is taken at the next start of the app.
  later.addEventListener('click', () => {
    postponed = true;
    render();
  });
}
