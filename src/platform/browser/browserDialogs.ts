import type { Dialogs, TitledDialog } from '../types';
import { openTitledDialog } from './titledDialog';

/**
 * The browser's own blocking dialogs, which hold the event thread until
 * answered as the app expects, and titled dialogs on `<dialog>`.
 */
export class BrowserDialogs implements Dialogs {
  constructor(private readonly win: Window) {}

  alert(message: string): void {
    this.win.alert(message);
  }

  confirm(message: string): boolean {
    return this.win.confirm(message) === true;
  }

  prompt(message: string, defaultText: string): string | null {
    // Some browsers, or pages that suppress dialogs, answer undefined.
    return this.win.prompt(message, defaultText) ?? null;
  }

  titled(message: string, title: string, buttons: readonly string[]): TitledDialog {
    return openTitledDialog(this.win.document, message, title, buttons);
  }
}
