/** M:SS of a whole number of seconds. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * What the export's progress line says: the share done and the time left at
 * the rate so far ("42 % · 0:31 left"); no time left until a tenth is done,
 * when the rate still swings with the encoder's start.
 */
export function progressText(done: number, total: number, elapsedMs: number): string {
  const share = total > 0 ? Math.min(done / total, 1) : 0;
  const percent = `${Math.floor(share * 100)} %`;
  if (share < 0.1 || elapsedMs <= 0) return percent;
  const leftSeconds = ((elapsedMs / share) * (1 - share)) / 1000;
  return `${percent} · ${clockText(leftSeconds)} left`;
}
