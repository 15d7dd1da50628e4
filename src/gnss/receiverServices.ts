/** Nordic UART: NMEA text arrives as notifications of its TX characteristic. */
export const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
/** Location and Navigation, characteristic Location and Speed. */
export const LOCATION_SERVICE = '00001819-0000-1000-8000-00805f9b34fb';
export const LOCATION_AND_SPEED = '00002a67-0000-1000-8000-00805f9b34fb';

/** The two ways a receiver talks: NMEA sentences over UART, or Location and Speed values. */
export type ReceiverProtocol = 'nmea' | 'location';

export const RECEIVER_SERVICES: Readonly<Record<ReceiverProtocol, { service: string; characteristic: string }>> = {
  nmea: { service: UART_SERVICE, characteristic: UART_TX },
  location: { service: LOCATION_SERVICE, characteristic: LOCATION_AND_SPEED },
};
