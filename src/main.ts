import './ui/styles.css';
import { selectPlatform } from './platform/select';
import { recoverSessions } from './logging/recovery';
import { startShell } from './shell/app';
import { SCREENS } from './shell/screens';
import { showSimBadge } from './shell/simBadge';
import { AppStorage } from './storage/appStorage';

async function main(): Promise<void> {
  const host = document.getElementById('app')!;
  const { platform, ready, simMode } = selectPlatform(new URL(location.href));
  const storage = new AppStorage(platform.files, platform.log);
  await ready(storage);
  const shell = startShell(host, platform, storage, SCREENS);
  showSimBadge(document.body, simMode);
  (window as unknown as { myApp: unknown }).myApp = shell.myApp;
  shell.switchTo('live');
  // Sessions cut short last time (a crash, a dead battery) become their logs now.
  void recoverSessions({ storage, dialogs: platform.dialogs, log: platform.log });
}

void main();
