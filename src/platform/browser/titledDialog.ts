import type { TitledDialog } from '../types';
import { canShowModal } from './features';
import './titledDialog.css';

const MARKUP = `
  <h2 class="titled-dialog-title"></h2>
  <p class="titled-dialog-message"></p>
  <div class="titled-dialog-buttons"></div>
`;

let opened = 0;

/**
 * Shows a modal dialog with a title, a message and one button per label, in
 * order. The answer is the 1-based index of the button pressed; Escape, and
 * `close()`, answer 0. Either way the dialog leaves the page.
 */
export function openTitledDialog(
  doc: Document,
  message: string,
  title: string,
  buttons: readonly string[],
): TitledDialog {
  const id = `titled-dialog-${++opened}`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'titled-dialog';
  dialog.innerHTML = MARKUP;
  const heading = dialog.querySelector('h2')!;
  const text = dialog.querySelector('p')!;
  const row = dialog.querySelector('div')!;
  heading.id = `${id}-title`;
  heading.textContent = title;
  text.id = `${id}-message`;
  text.textContent = message;
  dialog.setAttribute('aria-labelledby', heading.id);
  dialog.setAttribute('aria-describedby', text.id);

  let settle: (answer: number) => void = () => {};
  const answer = new Promise<number>((resolve) => (settle = resolve));
  let done = false;
  const finish = (index: number): void => {
    if (done) return;
    done = true;
    settle(index);
    if (dialog.open) dialog.close();
    dialog.remove();
  };

  const pressed = buttons.map((label, i) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => finish(i + 1));
    return button;
  });
  row.append(...pressed);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    finish(0);
  });
  // Closed some other way (the browser's own close request): no button was pressed.
  dialog.addEventListener('close', () => finish(0));

  doc.body.append(dialog);
  if (canShowModal(dialog)) dialog.showModal();
  else dialog.setAttribute('open', '');
  pressed[0]?.focus();
  return { answer, close: () => finish(0) };
}
