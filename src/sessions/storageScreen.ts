import { unavailableScreen } from '../shell/unavailable';

export const startStorageScreen = unavailableScreen('Storage Data');
