// @vitest-environment happy-dom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { watchTileMisses } from './tileMisses';

describe('tiles the map could not have', () => {
  it('are told once at the first and counted once when the map goes, not a line a tile', () => {
    const lines: string[] = [];
    const layer = L.tileLayer('https://tiles.example.com/{z}/{x}/{y}.png');
    const stop = watchTileMisses(layer, (...parts) => lines.push(parts.join(' ')));
    // Fired directly on the layer, which needs no map: the first error logs a line and the other
    // 39 just raise the count.
    for (let i = 0; i < 40; i++) layer.fire('tileerror');
    expect(lines).toEqual(['map: tiles not available (no network?); the map shows the tiles it has']);
    stop();
    // Fired after `stop` has detached the handler, so the summary below stays at 40 and no further
    // line appears.
    layer.fire('tileerror');
    expect(lines.slice(1)).toEqual(['map: 40 tiles were not available']);
  });

  it('say nothing when every tile came', () => {
    const lines: string[] = [];
    const stop = watchTileMisses(L.tileLayer('https://tiles.example.com/{z}/{x}/{y}.png'), (...parts) =>
      lines.push(parts.join(' ')),
    );
    // With a count of zero, stopping logs no summary either.
    stop();
    expect(lines).toEqual([]);
  });
});
