import { unavailableScreen } from '../shell/unavailable';

export const startReplayScreen = unavailableScreen('Replay');
