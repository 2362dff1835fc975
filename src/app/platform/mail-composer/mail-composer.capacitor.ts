import { EmailComposer } from 'capacitor-email-composer';
import { MailerNotAvailableError, type Mail, type MailComposer } from './mail-composer';

/** Android: the system's mail composer, with files of the app's data folder attached. */
export class NativeMailComposer implements MailComposer {
  async compose(mail: Mail): Promise<void> {
    try {
      await EmailComposer.open({
        to: mail.to.filter((address) => address !== ''),
        cc: mail.cc,
        bcc: mail.bcc,
        subject: mail.subject,
        body: mail.body,
        isHtml: false,
        attachments: mail.attachments.map((path) => ({ type: 'absolute' as const, path })),
      });
    } catch (error) {
      // The plugin reports a missing mail app as an activity that could not be found.
      if (/activity|no app|not available/i.test(String((error as Error)?.message ?? error))) {
        throw new MailerNotAvailableError();
      }
      throw error;
    }
  }
}
