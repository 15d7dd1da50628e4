import './ui/styles.css';
import { registerOfflineApp } from './platform/browser/offlineApp';
import { localPreferences } from './platform/browser/receiverChoice';
import { selectPlatform } from './platform/select';
import { startSimulation } from './platform/sim/startSimulation';
import { recoverSessions } from './logging/recovery';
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

async function main(): Promise<void> {
  const host = byId(document, 'app');
  const place: StartPlace = {
    native: isNativeShell(),
    webBluetooth: webBluetooth(navigator) !== undefined,
    demoMode: readDemoMode(localPreferences()),
    devServer: import.meta.env.DEV,
  };
  const { platform, sim } = selectPlatform(new URL(location.href), place);
  const storage = new AppStorage(platform.files, platform.log);
  if (sim) await startSimulation(sim, platform)(storage);
  const shell = startShell(host, platform, storage, SCREENS);
  showSimBadge(document.body, sim?.mode);
  const allowSwitch = (): boolean => !shell.session.open || platform.dialogs.confirm(SWITCH_IN_SESSION_TEXT);
  bindDemoSwitch(host, sim !== undefined, allowSwitch, (on) => {
    writeDemoMode(localPreferences(), on);
    // Leaving the screen first lets it save what it must (an open session log) before the restart.
    shell.switchTo('storage');
    const restart = (): void => {
      if (shell.current === 'storage') location.replace(plainAddress(new URL(location.href)));
      else setTimeout(restart, 50);
    };
    restart();
  });
  (window as unknown as { myApp: unknown }).myApp = shell.myApp;
  shell.switchTo('live');
  // Sessions cut short last time (a crash, a dead battery) become their logs now.
  void recoverSessions({ storage, dialogs: platform.dialogs, log: platform.log });
  const updates = registerOfflineApp(platform.log, place.native);
  if (updates) startUpdateNotice(document.body, updates, shell.session);
}

void main();
