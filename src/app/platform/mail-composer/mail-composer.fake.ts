import type { Mail, MailComposer } from './mail-composer';

/** Records every mail; `failWith` makes the next compositions fail with that error. */
export class FakeMailComposer implements MailComposer {
  readonly sent: Mail[] = [];
  failWith: unknown;

  async compose(mail: Mail): Promise<void> {
    this.sent.push(mail);
    if (this.failWith !== undefined) throw this.failWith;
  }
}
