import './ui/styles.css';
import { webBluetooth } from './platform/ble/webBle';
import { inNativeShell } from './platform/native/nativePlatform';
import { selectPlatform } from './platform/select';
import { readDemoMode, writeDemoMode, type StartPlace } from './platform/startChoice';
import { startShell } from './shell/app';
import { bindDemoSwitch, plainAddress } from './shell/demoSwitch';
import { SCREENS } from './shell/screens';
import { showSimBadge } from './shell/simBadge';
import { AppStorage } from './storage/appStorage';

/** `localStorage`, unless the browser withholds it. */
function preferences(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const host = document.getElementById('app')!;
  const place: StartPlace = {
    native: inNativeShell(),
    webBluetooth: webBluetooth(navigator) !== undefined,
    demoMode: readDemoMode(preferences()),
    devServer: import.meta.env.DEV,
  };
  const { platform, ready, simMode } = selectPlatform(new URL(location.href), place);
  const storage = new AppStorage(platform.files, platform.log);
  await ready(storage);
  const shell = startShell(host, platform, storage, SCREENS);
  showSimBadge(document.body, simMode);
  bindDemoSwitch(host, simMode !== undefined, (on) => {
    writeDemoMode(preferences(), on);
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
}

void main();
