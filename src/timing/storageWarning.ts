import './storageWarning.css';
import { StorageError } from '../platform/storageErrors';

/** What the Live screen says while the session's rows cannot reach storage. */
export function storageWarningText(code: number): string {
  const why = code === StorageError.QUOTA_EXCEEDED ? 'the storage is full' : 'the storage cannot be written';
  return `This session is not being saved: ${why} (error ${code}). Its rows are kept in memory until they can be.`;
}

/**
 * A strip over the top of the Live screen, shown while the session is not
 * being kept in storage; it covers the title bar rather than move the controls.
 */
export function createStorageWarning(root: HTMLElement): (problem: number | null) => void {
  const strip = root.ownerDocument.createElement('p');
  strip.className = 'storage-warning';
  strip.id = 'storage-warning';
  strip.setAttribute('role', 'alert');
  strip.hidden = true;
  (root.firstElementChild ?? root).append(strip);
  return (problem) => {
    strip.hidden = problem === null;
    strip.textContent = problem === null ? '' : storageWarningText(problem);
  };
}
