// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { openTitledDialog } from './titledDialog';

/**
 * Both ways of opening set the `open` attribute, `showModal()` and the plain attribute where
 * modals are missing, so this finds the dialog either way. With several open it returns the first
 * in the page.
 */
const openDialog = (): HTMLDialogElement | null => document.querySelector('dialog[open]');

// Some tests never answer their dialog, which would otherwise stay in the body and be the one the
// next test's `openDialog()` finds.
afterEach(() => document.body.replaceChildren());

describe('openTitledDialog', () => {
  it('shows the title, the message and the buttons in order, labelled for screen readers, first button focused', () => {
    openTitledDialog(document, 'The points have been correctly defined.', 'Parameters saved', ['Close', 'Again']);
    const dialog = openDialog()!;
    const heading = dialog.querySelector('h2')!;
    const message = dialog.querySelector('p')!;
    expect(heading.textContent).toBe('Parameters saved');
    expect(message.textContent).toBe('The points have been correctly defined.');
    // Looking the id up through the document shows that the label resolves to this very heading,
    // not merely that the attribute is set.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)).toBe(heading);
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)).toBe(message);
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Close', 'Again']);
    expect(document.activeElement).toBe(buttons[0]);
  });

  // Answers are 1-based, so the button at position 2 gives 3, and 0 is left to mean that no button
  // was pressed.
  it.each([
    ['the first button', (d: HTMLDialogElement) => d.querySelectorAll('button')[0]!.click(), 1],
    ['the third button', (d: HTMLDialogElement) => d.querySelectorAll('button')[2]!.click(), 3],
    ['Escape', (d: HTMLDialogElement) => d.dispatchEvent(new Event('cancel', { cancelable: true })), 0],
    ['a close by the browser', (d: HTMLDialogElement) => d.close(), 0],
  ])('answers %s with its index and leaves the page', async (_what, act, expected) => {
    const dialog = openTitledDialog(document, 'Save?', 'Log', ['Yes', 'No', 'Later']);
    act(openDialog()!);
    await expect(dialog.answer).resolves.toBe(expected);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('closes with 0 on close(), and a later press changes nothing', async () => {
    const dialog = openTitledDialog(document, 'm', 't', ['OK']);
    const button = openDialog()!.querySelector('button')!;
    dialog.close();
    // The button has left the page with its dialog, but its listener still runs and calls
    // `finish(1)`. The `done` flag drops that call, so the answer stays 0.
    button.click();
    dialog.close();
    await expect(dialog.answer).resolves.toBe(0);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows markup in the texts as text', () => {
    openTitledDialog(document, '<b>bold</b>', '<i>t</i>', ['<u>x</u>']);
    const dialog = openDialog()!;
    expect(dialog.querySelector('b, i, u')).toBeNull();
    expect(dialog.querySelector('p')!.textContent).toBe('<b>bold</b>');
  });

  it('keeps two dialogs apart', async () => {
    const first = openTitledDialog(document, 'one', 'One', ['A']);
    const second = openTitledDialog(document, 'two', 'Two', ['B']);
    const dialogs = [...document.querySelectorAll('dialog')];
    // The ids come from a counter that runs on across tests, so they are compared with each other
    // and not with fixed names.
    expect(new Set(dialogs.map((d) => d.getAttribute('aria-labelledby'))).size).toBe(2);
    // Picked by position, because `openDialog()` would return the first dialog.
    dialogs[1]!.querySelector('button')!.click();
    await expect(second.answer).resolves.toBe(1);
    first.close();
    await expect(first.answer).resolves.toBe(0);
  });
});
