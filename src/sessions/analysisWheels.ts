/** Each wheel's colour in the analysis chart and beside its name in the lap table. */
export const WHEEL_COLOURS = ['#1565c0', '#c2185b', '#2e7d32', '#ef6c00'] as const;
