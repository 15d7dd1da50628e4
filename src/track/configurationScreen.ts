import { unavailableScreen } from '../shell/unavailable';

export const startConfigurationScreen = unavailableScreen('Configuration');
