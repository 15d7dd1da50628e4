import type { Scope } from '../lifetime/scope';

/**
 * Runs `draw` once per animation frame between `start` and `stop`: the
 * running times change every hundredth, but a screen shows at most one frame
 * at a time, so they are written no more often than it can show them (and
 * not at all while the page is hidden).
 */
export class FrameLoop {
  private frame: number | undefined;

  constructor(
    private readonly scope: Scope,
    private readonly draw: () => void,
  ) {
    scope.add(() => this.stop());
  }

  start(): void {
    if (this.frame !== undefined || this.scope.disposed) return;
    const step = (): void => {
      this.frame = requestAnimationFrame(step);
      this.scope.call('frame', this.draw);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
