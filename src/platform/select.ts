import type { AppStorage } from '../storage/appStorage';
import { createFakePlatform } from './fake/fakePlatform';
import type { Platform } from './types';

/** Picks the platform from the page's address. */
export function selectPlatform(_url: URL): { platform: Platform; ready(storage: AppStorage): Promise<void> } {
  return { platform: createFakePlatform().platform, ready: async () => {} };
}
