import type { Dialogs, Platform, TitledDialog } from '../platform/types';

/**
 * The titled dialogs open on the page, newest last, so that the back key can
 * close the one on top before it does anything else.
 */
export class OpenDialogs {
  private readonly open: TitledDialog[] = [];

  /** The platform whose titled dialogs are counted here. */
  watch(platform: Platform): Platform {
    const dialogs: Dialogs = {
      alert: (message) => platform.dialogs.alert(message),
      confirm: (message) => platform.dialogs.confirm(message),
      prompt: (message, defaultText) => platform.dialogs.prompt(message, defaultText),
      titled: (message, title, buttons) => {
        const dialog = platform.dialogs.titled(message, title, buttons);
        this.open.push(dialog);
        const forget = (): void => {
          const at = this.open.indexOf(dialog);
          if (at >= 0) this.open.splice(at, 1);
        };
        void dialog.answer.then(forget, forget);
        return dialog;
      },
    };
    return { ...platform, dialogs };
  }

  /** Closes the newest open dialog without an answer; false when none is open. */
  closeNewest(): boolean {
    const dialog = this.open.pop();
    dialog?.close();
    return dialog !== undefined;
  }
}
