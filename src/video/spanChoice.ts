import { durationText } from '../formats/lapTime';
import type { OverlaySession } from '../overlay/overlaySession';
import type { ExportSpan } from '../overlay/span';

/** An option of a chooser, made in the chooser's own document. */
export function option(select: HTMLSelectElement, text: string, value: string): HTMLOptionElement {
  const made = select.ownerDocument.createElement('option');
  made.textContent = text;
  made.value = value;
  return made;
}

/** Fills the span chooser: the whole clip, the best lap when there is one, then each lap. */
export function fillSpans(select: HTMLSelectElement, session: OverlaySession): void {
  const options = [option(select, 'Whole clip', 'whole')];
  if (session.best !== null) options.push(option(select, 'Best lap', 'best'));
  session.laps.forEach((lap, index) => {
    const time = lap.timeMs === null ? '' : ` (${durationText(lap.timeMs / 10)})`;
    options.push(option(select, `Lap ${lap.lap}${time}`, `lap:${index}`));
  });
  select.replaceChildren(...options);
}

/** The span the chooser names. */
export function chosenSpan(select: HTMLSelectElement): ExportSpan {
  const value = select.value;
  if (value === 'best') return { kind: 'best' };
  if (value.startsWith('lap:')) return { kind: 'lap', lap: Number(value.slice(4)) };
  return { kind: 'whole' };
}
