/** Each wheel's colour in the analysis chart and beside its name in the lap table. */
export const WHEEL_COLOURS = ['#1565c0', '#c2185b', '#2e7d32', '#ef6c00'] as const;

/** Wheel names of the lap table and the chart, car and motorbike. */
export const WHEEL_NAMES = {
  car: ['Front left', 'Front right', 'Rear left', 'Rear right'],
  moto: ['Front', 'Rear', 'Rear left', 'Rear right'],
} as const;
