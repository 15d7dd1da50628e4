import { unavailableScreen } from '../shell/unavailable';

export const startSensorSetsScreen = unavailableScreen('Edit Sensor Sets');
