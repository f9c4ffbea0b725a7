import { MailComposerError } from '../../src/platform/mail/error.ts';
import type { MailComposer, MailMessage } from '../../src/platform/mail/types.ts';

/** A mail composer for tests that records each message and can fail as the composer itself would. */
export class FakeMail implements MailComposer {
  readonly messages: MailMessage[] = [];
  fail = false;

  async compose(message: MailMessage): Promise<void> {
    this.messages.push(message);
    if (this.fail) throw new MailComposerError('no mail account');
  }
}
