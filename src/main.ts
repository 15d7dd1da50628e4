import './ui/styles.css';
import { registerOfflineApp } from './platform/browser/offlineApp';
import { localPreferences } from './platform/browser/receiverChoice';
import { selectPlatform } from './platform/select';
import { recoverSessions } from './logging/recovery';
import { clearLeftovers } from './storage/leftovers';
import { webBluetooth } from './platform/ble/webBle';
import { isNativeShell } from './platform/native/nativeShell';
import { readDemoMode, writeDemoMode, type StartPlace } from './platform/startChoice';
import { startShell } from './shell/app';
import { bindDemoSwitch, plainAddress, SWITCH_IN_SESSION_TEXT } from './shell/demoSwitch';
import { SCREENS } from './shell/screens';
import { showSimBadge } from './shell/simBadge';
import { startUpdateNotice } from './shell/updateNotice';
import { AppStorage } from './storage/appStorage';
import { byId } from './ui/dom';
import { Scope } from './lifetime/scope';

async function main(): Promise<void> {
  const host = byId(document, 'app');
  const place: StartPlace = {
    native: isNativeShell(),
    webBluetooth: webBluetooth(navigator) !== undefined,
    demoMode: readDemoMode(localPreferences()),
    devServer: import.meta.env.DEV,
  };
  // Owns what lives as long as the page: the platform's own timers and every screen's scope.
  const root = new Scope();
  const { platform, sim } = await selectPlatform(new URL(location.href), root, place);
  const storage = new AppStorage(platform.files, platform.log);
  if (sim) {
    const { startSimulation } = await import('./platform/sim/startSimulation');
    await startSimulation(sim, platform)(storage);
  }
  const shell = startShell(host, platform, storage, SCREENS, root);
  showSimBadge(document.body, sim?.mode);
  const allowSwitch = (): boolean => !shell.session.open || platform.dialogs.confirm(SWITCH_IN_SESSION_TEXT);
  bindDemoSwitch(host, sim !== undefined, allowSwitch, (on) => {
    writeDemoMode(localPreferences(), on);
    // Leaving the screen first lets it save what it must (an open session log) before the restart.
    shell.switchTo('storage');
    const restart = (): void => {
      if (shell.current === 'storage') location.replace(plainAddress(new URL(location.href)));
      else root.setTimeout(restart, 50, 'restart');
    };
    restart();
  });
  (window as unknown as { myApp: unknown }).myApp = shell.myApp;
  shell.switchTo('live');
  // What a kill left half written goes first; then sessions cut short last time (a crash, a dead battery) become their logs.
  void clearLeftovers(storage, platform.log).then(() =>
    recoverSessions({ storage, locks: platform.locks, dialogs: platform.dialogs, log: platform.log }),
  );
  const updates = registerOfflineApp(platform.log, place.native);
  if (updates) startUpdateNotice(document.body, updates, shell.session);
}

void main();
