import type { ScreenStart } from '../shell/screen';

export const startLiveScreen: ScreenStart = ({ root, storage }) => {
  storage.createDirectory();
  root.innerHTML = `<div class="live-frame"><h1>Real Time Data</h1></div>`;
};
