/**
 * happy-dom has no 2D canvas. The replay chart draws with uPlot, whose
 * layout, scales and cursor are plain DOM and arithmetic; only its drawing
 * needs a context. This stand-in accepts every drawing call and measures text
 * at 6 px a character, so that screen tests and benchmarks run the real chart.
 */
export function installCanvasStandIn(): void {
  const context = (): CanvasRenderingContext2D => {
    const state: Record<string | symbol, unknown> = {
      measureText: (text: string) => ({ width: text.length * 6 }),
    };
    return new Proxy(state, {
      get: (target, key) => (key in target ? target[key] : () => undefined),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  };
  HTMLCanvasElement.prototype.getContext = context as unknown as HTMLCanvasElement['getContext'];
  if (typeof globalThis.Path2D === 'undefined') {
    globalThis.Path2D = class {
      addPath(): void {}
      arc(): void {}
      bezierCurveTo(): void {}
      closePath(): void {}
      lineTo(): void {}
      moveTo(): void {}
      rect(): void {}
    } as unknown as typeof Path2D;
  }
}
