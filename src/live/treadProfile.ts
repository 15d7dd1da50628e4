import { treadPositions } from '../vehicles/treadPositions';
import type { TileContent } from './tileLook';

/**
 * The tread profile of one tile: a band per sensor across the tread, each in
 * its colour with its value. The cells are made when the number of sensors
 * changes and otherwise only written where what they show changed.
 */
export class TreadProfile {
  private cells: HTMLElement[] = [];
  private shown: Array<TileContent | null> = [];

  constructor(private readonly root: HTMLElement) {}

  /** Which side the vehicle's centre is on: the inner edge is drawn there. */
  setInnerSide(side: 'left' | 'right'): void {
    this.root.dataset.inner = side;
  }

  /** Shows one cell per sensor, inner first; none (the profile hidden) for fewer than two. */
  show(contents: readonly TileContent[]): void {
    const count = contents.length < 2 ? 0 : contents.length;
    if (count !== this.cells.length) this.build(count);
    for (let i = 0; i < count; i++) {
      const content = contents[i]!;
      const before = this.shown[i];
      const cell = this.cells[i]!;
      if (before === content) continue;
      this.shown[i] = content;
      if (before?.text !== content.text) cell.textContent = content.text;
      if (before?.colour !== content.colour) cell.style.backgroundColor = content.colour;
      if (before?.ink !== content.ink) cell.style.color = content.ink;
    }
  }

  private build(count: number): void {
    const positions = treadPositions(count);
    this.cells = positions.map((position) => {
      const cell = document.createElement('span');
      cell.className = 'live-profile-cell';
      cell.dataset.position = position;
      return cell;
    });
    this.shown = this.cells.map(() => null);
    this.root.dataset.count = String(count);
    this.root.hidden = count === 0;
    this.root.replaceChildren(...this.cells);
  }
}
