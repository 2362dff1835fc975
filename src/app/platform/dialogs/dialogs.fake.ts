import type { DialogPresenter, DialogRequest } from './dialogs';

/**
 * Records every dialog and answers from a queue: "1" confirms, undefined cancels (also when
 * the queue is empty); any other text is typed into the dialog's field and confirmed.
 */
export class FakeDialogs implements DialogPresenter {
  readonly shown: DialogRequest[] = [];
  readonly answers: Array<string | undefined> = [];

  async present(request: DialogRequest): Promise<string | undefined> {
    this.shown.push(request);
    const answer = this.answers.shift();
    if (answer === undefined) return undefined;
    if (request.textField) {
      if (answer !== '1') request.textField.controller.text = answer;
      return request.textField.controller.text;
    }
    return '1';
  }
}
