/*
 * Draws a list of overlay ops on a 2D canvas context in list order, so later ops cover earlier
 * ones. Each kind sets the styles it needs before drawing, and the last ones set stay on the
 * context.
 */
import type { DrawOp } from '../../overlay/drawOps';

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints the overlay's ops as given: all the deciding was done before, in the overlay's plan. */
export function paintOps(ctx: Context2d, ops: readonly DrawOp[]): void {
  for (const op of ops) {
    switch (op.op) {
      case 'rect':
        ctx.fillStyle = op.fill;
        ctx.fillRect(op.x, op.y, op.w, op.h);
        break;
      case 'text':
        ctx.fillStyle = op.fill;
        ctx.font = `${op.bold ? 'bold ' : ''}${op.size}px system-ui, sans-serif`;
        ctx.textAlign = op.align;
        ctx.textBaseline = 'middle';
        ctx.fillText(op.text, op.x, op.y);
        break;
      case 'line': {
        // `points` is a flat x, y, x, y list, so fewer than four numbers make no segment.
        if (op.points.length < 4) break;
        ctx.strokeStyle = op.stroke;
        ctx.lineWidth = op.width;
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(op.points[0] ?? 0, op.points[1] ?? 0);
        // An odd number at the end is ignored: 0, 0, 10, 5, 20 draws one segment to (10, 5).
        for (let i = 2; i + 1 < op.points.length; i += 2) ctx.lineTo(op.points[i] ?? 0, op.points[i + 1] ?? 0);
        ctx.stroke();
        break;
      }
      case 'dot':
        ctx.fillStyle = op.fill;
        ctx.beginPath();
        ctx.arc(op.x, op.y, op.r, 0, 2 * Math.PI);
        ctx.fill();
        break;
    }
  }
}
