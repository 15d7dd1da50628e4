import './ui/styles.css';
import { registerOfflineApp } from './platform/browser/offlineApp';
import { selectPlatform } from './platform/select';
import { startShell } from './shell/app';
import { SCREENS } from './shell/screens';
import { showSimBadge } from './shell/simBadge';
import { startUpdateNotice } from './shell/updateNotice';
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
  const updates = registerOfflineApp(platform.log);
  if (updates) startUpdateNotice(document.body, updates, shell.session);
}

void main();
