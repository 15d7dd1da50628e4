// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useConfigurationScreen, tapAndWait, type OpenedScreen } from './testing/configurationTestKit';

/**
 * Presses the five point buttons and checks what one press changes: the looks, the hint, the
 * stored points, their circles and the map view. A press toggles, so its effect depends on the
 * selection left by the presses before it, and a second press on a selected point other than the
 * start deletes that point. The order of this list is also the order of the rows in the expected
 * tables, so the two must change together.
 */
const BUTTONS = ['set-start', 'set-arrival', 'set-cp1', 'set-cp2', 'set-cp3'] as const;
type Look = 'white' | 'green' | 'red';

/**
 * Reads class and text of each button in the order of `BUTTONS`. The classes are tried white
 * first, so a button that kept its white class next to a new one still reads white and fails the
 * comparison.
 */
function looks(screen: OpenedScreen): Array<[Look, string]> {
  return BUTTONS.map((id) => {
    const button = screen.root.querySelector(`#${id}`)!;
    const look = (['white', 'green', 'red'] as const).find((l) => button.classList.contains(`${l}-button`))!;
    return [look, button.textContent ?? ''];
  });
}

const neutral: Array<[Look, string]> = [
  ['white', 'Set starting'],
  ['white', 'Set arrival'],
  ['white', 'Set CP1'],
  ['white', 'Set CP2'],
  ['white', 'Set CP3'],
];
/**
 * Builds a new table with one row replaced and leaves `neutral` as it is; index 3, for example, is
 * the CP2 row. The other four rows stay neutral, so a test using it also proves that the
 * previously selected button was turned back.
 */
const withLook = (index: number, look: [Look, string]) => neutral.map((l, i) => (i === index ? look : l));

describe('point buttons', () => {
  let screen: OpenedScreen;
  useConfigurationScreen((opened) => (screen = opened));

  it.each([
    ['nothing', [], neutral],
    ['the start', ['set-start'], withLook(0, ['green', 'Set starting'])],
    ['the arrival', ['set-arrival'], withLook(1, ['red', 'delete arrival'])],
    ['CP2 after the arrival', ['set-arrival', 'set-cp2'], withLook(3, ['red', 'Set CP2'])],
    ['the start after CP1', ['set-cp1', 'set-start'], withLook(0, ['green', 'Set starting'])],
    ['the arrival after CP3', ['set-cp3', 'set-arrival'], withLook(1, ['red', 'delete arrival'])],
    ['the start, then deselected', ['set-start', 'set-start'], neutral],
    ['the arrival, then pressed again', ['set-arrival', 'set-arrival'], neutral],
    ['CP1, then pressed again', ['set-cp1', 'set-cp1'], neutral],
  ] as const)('selecting %s gives the looks of the table', (_name, presses, expected) => {
    // The order matters: after the arrival and then CP2, only CP2 may be red, and the arrival's
    // text must be back from "delete arrival" to "Set arrival".
    for (const id of presses) screen.press(id);
    expect(looks(screen)).toEqual(expected);
  });

  // Places the points one after the other; selecting the next point leaves the previous one in
  // place. The coordinates are all different, so a mixed-up point shows in the result.
  function placeAll(): void {
    const spots: Array<[string, number, number]> = [
      ['set-start', 45.25, 5.75],
      ['set-arrival', 45.5, 5.5],
      ['set-cp1', 45.125, 5.125],
      ['set-cp2', 45.375, 5.375],
      ['set-cp3', 45.625, 5.625],
    ];
    for (const [id, lat, lng] of spots) {
      screen.press(id);
      tapAndWait(screen, lat, lng);
    }
    // CP3 is still selected from the loop, so the first press deletes it and the second selects it
    // again without a position. Four circles remain, and CP3 is the selected point.
    screen.press('set-cp3');
    screen.press('set-cp3');
  }

  it.each([
    ['set-start', 'Set starting', '#00C864'],
    ['set-arrival', 'Set arrival', '#c83200'],
    ['set-cp3', 'Set CP3', '#210805'],
  ])('the legend dot of %s sits inside its button, before its name, in its circle colour', (id, name, fill) => {
    const button = screen.root.querySelector(`#${id}`)!;
    const dot = button.firstElementChild as HTMLElement;
    expect(dot.classList.contains('configuration-dot')).toBe(true);
    expect(dot.getAttribute('style')).toBe(`background:${fill}`);
    screen.press(id);
    tapAndWait(screen, 45, 5);
    // Compares the drawn circle with the same colour as the dot, so the legend cannot drift away
    // from the map.
    expect(screen.map.liveCircles.at(-1)!.style.fillColor).toBe(fill);
    // The button is selected by now, and only the arrival changes its wording when selected. The
    // exact match also shows that the dot adds no text of its own.
    expect(button.textContent).toBe(name === 'Set arrival' ? 'delete arrival' : name);
  });

  it.each([
    ['set-arrival', 'delete arrival', /^Tap the map to place the arrival; press again to delete it\.$/],
    ['set-cp2', 'Set CP2', /^Tap the map to place CP2; press again to delete it\.$/],
    ['set-start', 'Set starting', /^Tap the map to place the start; press again when done\.$/],
  ])('selecting %s says what its next press does', (id, text, hint) => {
    screen.press(id);
    const button = screen.root.querySelector(`#${id}`)!;
    expect(button.textContent).toBe(text);
    // Finds the hint through the button's `aria-describedby`, so the test also fails if the link
    // that assistive technology follows is broken.
    const described = screen.root.querySelector(`#${button.getAttribute('aria-describedby')}`)!;
    expect(described.textContent).toMatch(hint);
    screen.press(id);
    expect(described.textContent).toBe('Choose a point, then tap the map to place it.');
  });

  it('a second press on the start only deselects it: the start stays', () => {
    screen.press('set-start');
    tapAndWait(screen, 45.25, 5.75);
    screen.press('set-start');
    expect(screen.map.liveCircles).toHaveLength(1);
    // 0.25 × 60 gives the 15 minutes; the text is still there because the start is not deletable.
    expect(screen.text('start-lat')).toBe("45°15'0''N");
  });

  it.each([
    ['set-arrival', '#c83200'],
    ['set-cp1', '#cf7f14'],
    ['set-cp2', '#73cfff'],
  ])('a second press on selected %s deletes that point and only its circle', (id, fill) => {
    placeAll();
    // Four and not five, since `placeAll` leaves CP3 without a circle; that is also why CP3 has no
    // row here.
    expect(screen.map.liveCircles).toHaveLength(4);
    screen.press(id);
    screen.press(id);
    expect(screen.map.liveCircles.map((c) => c.style.fillColor)).not.toContain(fill);
    expect(screen.map.liveCircles).toHaveLength(3);
  });

  it('deleting the arrival makes the arrival column read not defined, not the start', () => {
    placeAll();
    // Shows that the column was filled first (0.5 × 60 = 30 minutes), so the NaN texts below come
    // from the deletion.
    expect([screen.text('arrival-lat'), screen.text('arrival-lng')]).toEqual(["45°30'0''N", "5°30'0''E"]);
    screen.press('set-arrival');
    screen.press('set-arrival');
    expect([screen.text('arrival-lat'), screen.text('arrival-lng')]).toEqual(["0°0'NaN''N", "0°0'NaN''E"]);
  });

  it.each([
    [2, 15],
    [15, 15],
    [17, 17],
  ])('selecting a defined point at zoom %i flies to it at zoom %i', (zoom, expected) => {
    placeAll();
    screen.map.zoom = zoom;
    // Counted after the points are placed, so the slice holds just the views caused by the press
    // on CP2. Zoom 2 is raised to 15, while 17 is already closer and stays.
    const before = screen.map.views.length;
    screen.press('set-cp2');
    expect(screen.map.views.slice(before)).toEqual([{ kind: 'fly', at: { lat: 45.375, lng: 5.375 }, zoom: expected }]);
  });

  it('selecting a point that is not defined does not move the map', () => {
    const before = screen.map.views.length;
    for (const id of BUTTONS) screen.press(id);
    expect(screen.map.views).toHaveLength(before);
  });
});
