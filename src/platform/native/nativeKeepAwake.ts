import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { DebugLog, KeepAwake } from '../types';

/** What the app uses of the keep-awake plugin. */
export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** The screen stays on through the keep-awake plugin; a refusal is logged, never in the driver's way. */
export class NativeKeepAwake implements KeepAwake {
  constructor(
    private readonly api: KeepAwakeApi,
    private readonly log: DebugLog,
  ) {}

  keepOn(): void {
    this.api.keepAwake().catch((error: unknown) => this.log('keep awake failed', error));
  }

  allowSleep(): void {
    this.api.allowSleep().catch((error: unknown) => this.log('allow sleep failed', error));
  }
}
