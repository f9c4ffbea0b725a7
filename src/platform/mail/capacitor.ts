import { EmailComposer } from 'capacitor-email-composer';
import { MailComposerError } from './error.ts';
import type { MailComposer } from './types.ts';

/** The plain file path the plugin wants for an attachment given as a file:// URI or a path. */
function attachmentPath(location: string): string {
  return location.startsWith('file://') ? decodeURIComponent(new URL(location).pathname) : location;
}

/** The shell's own mail composer. */
export function capacitorMail(): MailComposer {
  return {
    async compose({ to, cc, bcc, subject, body, isHtml, attachments }) {
      try {
        await EmailComposer.open({
          to,
          cc,
          bcc,
          subject,
          body,
          isHtml,
          attachments: attachments.map((path) => ({ path: attachmentPath(path), type: 'absolute' })),
        });
      } catch (error) {
        throw new MailComposerError(error instanceof Error ? error.message : String(error), { cause: error });
      }
    },
  };
}
