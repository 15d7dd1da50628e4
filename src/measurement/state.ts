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
  is_connected: boolean;
  /** A session log is being collected. */
  is_datalogging: boolean;
  /** Sensor names per wheel, from the loaded sensor set. */
  Wheel: Wheels<string[]>;
  /** Pending decoded samples: at most one entry per list. */
  buffer_brut_infrared: Map<string, number[]>;
  buffer_brut_ambiant: Map<string, number[]>;
  buffer_brut_batterie: Map<string, number[]>;
  /**
   * Averages as text with two decimals, or "NaN". A sensor keeps its last
   * value while it is fresh, and reads "NaN" once it is stale.
   */
  buffer_moy_infrared: Map<string, string>;
  buffer_moy_ambiant: Map<string, string>;
  /** Whole percent 0 to 100, or NaN. */
  buffer_moy_batterie: Map<string, number>;
  /** Battery filter memory, unrounded, or NaN. */
  moyenne_sensor_prec: Map<string, number>;
  /** When each sensor last gave a value, on the screen's monotonic clock (milliseconds). */
  heardAt: Map<string, number>;
  /** The newest value time among each wheel's sensors since Connect; NaN while none gave one. */
  wheelHeardAt: Wheels<number>;
  /** Infrared average texts of the fresh sensors gathered per wheel within one tick. */
  buffer_brut_wheel: Wheels<string[]>;
  readonly refused: Refusals;
  /** Wheel averages over their fresh sensors with two decimals, or the empty text when none is fresh. */
  buffer_moy_wheel: Wheels<string>;
}

export function createMeasurementState(): MeasurementState {
  return {
    is_connected: false,
    is_datalogging: false,
    Wheel: [[], [], [], []],
    buffer_brut_infrared: new Map(),
    buffer_brut_ambiant: new Map(),
    buffer_brut_batterie: new Map(),
    buffer_moy_infrared: new Map(),
    buffer_moy_ambiant: new Map(),
    buffer_moy_batterie: new Map(),
    moyenne_sensor_prec: new Map(),
    heardAt: new Map(),
    wheelHeardAt: [NaN, NaN, NaN, NaN],
    buffer_brut_wheel: [[], [], [], []],
    buffer_moy_wheel: ['', '', '', ''],
    refused: { readings: 0, positions: 0 },
  };
}
