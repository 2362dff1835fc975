import type { DialogPresenter, DialogRequest } from './dialogs';

/** Records every dialog and answers from a queue (cancel when the queue is empty). */
export class FakeDialogs implements DialogPresenter {
  readonly shown: DialogRequest[] = [];
  readonly answers: boolean[] = [];

  async present(request: DialogRequest): Promise<boolean> {
    this.shown.push(request);
    return this.answers.shift() ?? false;
  }
}
