/**
 * How the simulated GPS delivers fixes: how often, and how far each strays
 * from the true position. A phone gives about one fix a second a metre or
 * two off; an external receiver 10 to 25 a second.
 */
export interface GpsFeed {
  /** Fixes per second, 1 to 25. */
  readonly rate: number;
  /** Standard deviation of each fix's error, metres, in each of north and east. */
  readonly noise: number;
}

/** A phone's GPS in the open. */
export const PHONE_GPS: GpsFeed = { rate: 1, noise: 1.5 };

const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

function within(text: string | null, low: number, high: number, fallback: number): number {
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : fallback;
}

/** The feed an address asks for (`gpsHz`, 1 to 25, and `gpsNoise` in metres, 0 to 20); the phone's otherwise. */
export function gpsFeedFrom(params: URLSearchParams): GpsFeed {
  return {
    rate: within(params.get('gpsHz'), 1, 25, PHONE_GPS.rate),
    noise: within(params.get('gpsNoise'), 0, 20, PHONE_GPS.noise),
  };
}

/** The rate of the demo's external receiver an address asks for (`gnss`, 1 to 25); none otherwise. */
export function receiverRateFrom(params: URLSearchParams): number | undefined {
  const text = params.get('gnss');
  if (text === null || text.trim() === '') return undefined;
  const value = Math.round(Number(text));
  return Number.isFinite(value) ? Math.min(25, Math.max(1, value)) : undefined;
}

/** A normally distributed number of mean 0 and standard deviation 1 (Box-Muller). */
export function gaussian(random: () => number): number {
  const u = 1 - random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** The position as a fix of this feed reports it: moved by a random error of the feed's noise. */
export function scatter(random: () => number, feed: GpsFeed, lat: number, lng: number): { lat: number; lng: number } {
  if (feed.noise === 0) return { lat, lng };
  const north = (gaussian(random) * feed.noise) / METRES_PER_DEGREE;
  const east = (gaussian(random) * feed.noise) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  return { lat: lat + north, lng: lng + east };
}
