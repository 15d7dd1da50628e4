import './ui/styles.css';
import { registerOfflineApp } from './platform/browser/offlineApp';
import { selectPlatform } from './platform/select';
import { startSimulation } from './platform/sim/startSimulation';
import { recoverSessions } from './logging/recovery';
import { startShell } from './shell/app';
import { SCREENS } from './shell/screens';
import { showSimBadge } from './shell/simBadge';
import { startUpdateNotice } from './shell/updateNotice';
import { AppStorage } from './storage/appStorage';
import { byId } from './ui/dom';

async function main(): Promise<void> {
  const host = byId(document, 'app');
  const { platform, sim } = selectPlatform(new URL(location.href));
  const storage = new AppStorage(platform.files, platform.log);
  if (sim) await startSimulation(sim, platform)(storage);
  const shell = startShell(host, platform, storage, SCREENS);
  showSimBadge(document.body, sim?.mode);
  (window as unknown as { myApp: unknown }).myApp = shell.myApp;
  shell.switchTo('live');
  // Sessions cut short last time (a crash, a dead battery) become their logs now.
  void recoverSessions({ storage, dialogs: platform.dialogs, log: platform.log });
  const updates = registerOfflineApp(platform.log);
  if (updates) startUpdateNotice(document.body, updates, shell.session);
}

void main();
