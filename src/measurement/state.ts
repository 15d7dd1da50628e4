/**
 * The per-sensor and per-wheel values of the Live screen. One record per
 * Live screen start; maps are keyed by sensor name in the order in which the
 * sensors first delivered a sample.
 */
export type Wheels<T> = [T, T, T, T];

/** Inputs refused since the Live screen started, for its Details to tell. */
export interface Refusals {
  /** Sensor notifications whose temperatures lie outside the sensor's range. */
  readings: number;
  /** Position fixes at exactly 0,0: a receiver without a fix, not a place. */
  positions: number;
}

export interface MeasurementState {
  /** The sensor set is connected (from Connect until a confirmed Disconnect). */
  isConnected: boolean;
  /** A session log is being collected. */
  isLogging: boolean;
  /** Sensor names per wheel, from the loaded sensor set. */
  Wheel: Wheels<string[]>;
  /** Pending decoded samples: at most one entry per list. */
  rawInfrared: Map<string, number[]>;
  rawAmbient: Map<string, number[]>;
  rawBattery: Map<string, number[]>;
  /**
   * Averages as text with two decimals, or "NaN". A sensor keeps its last
   * value while it is fresh, and reads "NaN" once it is stale.
   */
  infraredAverages: Map<string, string>;
  ambientAverages: Map<string, string>;
  /** Whole percent 0 to 100, or NaN. */
  batteryAverages: Map<string, number>;
  /** Battery filter memory, unrounded, or NaN. */
  previousSensorAverages: Map<string, number>;
  /** When each sensor last gave a value, on the screen's monotonic clock (milliseconds). */
  heardAt: Map<string, number>;
  /** The newest value time among each wheel's sensors since Connect; NaN while none gave one. */
  wheelHeardAt: Wheels<number>;
  /** Infrared average texts of the fresh sensors gathered per wheel within one tick. */
  rawWheelValues: Wheels<string[]>;
  readonly refused: Refusals;
  /** Wheel averages over their fresh sensors with two decimals, or the empty text when none is fresh. */
  wheelAverages: Wheels<string>;
}

export function createMeasurementState(): MeasurementState {
  return {
    isConnected: false,
    isLogging: false,
    Wheel: [[], [], [], []],
    rawInfrared: new Map(),
    rawAmbient: new Map(),
    rawBattery: new Map(),
    infraredAverages: new Map(),
    ambientAverages: new Map(),
    batteryAverages: new Map(),
    previousSensorAverages: new Map(),
    heardAt: new Map(),
    wheelHeardAt: [NaN, NaN, NaN, NaN],
    rawWheelValues: [[], [], [], []],
    wheelAverages: ['', '', '', ''],
    refused: { readings: 0, positions: 0 },
  };
}
