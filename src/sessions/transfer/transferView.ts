import './transfer.css';

/** The DOM of the Storage screen's import, backup and restore tools. */
export interface TransferView {
  readonly importButton: HTMLButtonElement;
  readonly backupButton: HTMLButtonElement;
  readonly restoreButton: HTMLButtonElement;
  readonly importInput: HTMLInputElement;
  readonly restoreInput: HTMLInputElement;
  /** Shows the progress bar with its label; `total` 0 shows a bar that only says work is going on. */
  progress(label: string, done: number, total: number): void;
  hideProgress(): void;
  /** Runs `cancel` when the progress bar's Cancel is pressed; the returned function stops listening. */
  onCancel(cancel: () => void): () => void;
}

function find<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`storage markup lacks ${selector}`);
  return found;
}

export function findTransferView(root: ParentNode): TransferView {
  const panel = find<HTMLElement>(root, '.storage-progress');
  const label = find<HTMLElement>(panel, '.storage-progress-label');
  const bar = find<HTMLProgressElement>(panel, '.storage-progress-bar');
  const cancelButton = find<HTMLButtonElement>(panel, '.storage-progress-cancel');
  const tools = [...root.querySelectorAll<HTMLButtonElement>('.storage-tool')];
  return {
    importButton: find(root, '[data-tool=import]'),
    backupButton: find(root, '[data-tool=backup]'),
    restoreButton: find(root, '[data-tool=restore]'),
    importInput: find(root, '.storage-import-input'),
    restoreInput: find(root, '.storage-restore-input'),
    progress(text, done, total) {
      panel.hidden = false;
      label.textContent = text;
      if (total > 0) bar.value = done / total;
      else bar.removeAttribute('value');
      for (const tool of tools) tool.disabled = true;
    },
    hideProgress() {
      panel.hidden = true;
      for (const tool of tools) tool.disabled = false;
    },
    onCancel(cancel) {
      cancelButton.addEventListener('click', cancel);
      return () => cancelButton.removeEventListener('click', cancel);
    },
  };
}
