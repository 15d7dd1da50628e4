import type { Dialogs, TitledDialog } from '../types';

export type DialogCall =
  | { kind: 'alert'; message: string }
  | { kind: 'confirm'; message: string }
  | { kind: 'prompt'; message: string; defaultText: string }
  | { kind: 'titled'; message: string; title: string; buttons: readonly string[] };

/**
 * Dialogs for screen tests: every call is recorded; plain questions and
 * prompts take the next scripted answer (OK and the default text when none
 * is scripted); titled dialogs stay open until `answerTitled`.
 */
export class FakeDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  private readonly confirmAnswers: boolean[] = [];
  private readonly promptAnswers: Array<string | null> = [];
  private readonly open: Array<{ call: DialogCall; resolve: (answer: number) => void }> = [];

  /** Texts of every plain message shown, in order. */
  get alerts(): string[] {
    return this.calls.filter((c) => c.kind === 'alert').map((c) => c.message);
  }

  /** Titled dialogs still open. */
  get openTitled(): DialogCall[] {
    return this.open.map((o) => o.call);
  }

  willConfirm(...answers: boolean[]): void {
    this.confirmAnswers.push(...answers);
  }

  willPrompt(...answers: Array<string | null>): void {
    this.promptAnswers.push(...answers);
  }

  /** Presses button `index` (1-based; 0 closes without a button) of the oldest open titled dialog. */
  answerTitled(index: number): void {
    const dialog = this.open.shift();
    if (!dialog) throw new Error('no titled dialog is open');
    dialog.resolve(index);
  }

  alert(message: string): void {
    this.calls.push({ kind: 'alert', message });
  }

  confirm(message: string): boolean {
    this.calls.push({ kind: 'confirm', message });
    return this.confirmAnswers.shift() ?? true;
  }

  prompt(message: string, defaultText: string): string | null {
    this.calls.push({ kind: 'prompt', message, defaultText });
    return this.promptAnswers.length > 0 ? (this.promptAnswers.shift() as string | null) : defaultText;
  }

  titled(message: string, title: string, buttons: readonly string[]): TitledDialog {
    const call: DialogCall = { kind: 'titled', message, title, buttons };
    this.calls.push(call);
    let resolve: (answer: number) => void = () => {};
    const answer = new Promise<number>((r) => (resolve = r));
    const entry = { call, resolve };
    this.open.push(entry);
    return {
      answer,
      close: () => {
        const at = this.open.indexOf(entry);
        if (at >= 0) this.open.splice(at, 1);
        resolve(0);
      },
    };
  }
}
