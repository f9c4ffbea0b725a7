import type { MailComposer, MailMessage } from './types.ts';

// Deliberately narrower than what mail allows: nothing that could end a header or start another query field.
const addressPattern = /^[A-Za-z0-9._+'-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function addressList(addresses: string[]): string {
  for (const address of addresses) {
    if (!addressPattern.test(address)) throw new Error(`Not a mail address: ${JSON.stringify(address)}`);
  }
  return addresses.map(encodeURIComponent).join(',');
}

/** The mailto: URL for `message`; attachments cannot travel in one and are left out. */
export function mailtoUrl(message: MailMessage): string {
  if (message.to.length === 0) throw new Error('A mail needs at least one recipient');
  let url = `mailto:${addressList(message.to)}?subject=${encodeURIComponent(message.subject)}`;
  // Mail wants CRLF line ends, and a mailto: URL carries them encoded.
  if (message.body) url += `&body=${encodeURIComponent(message.body.replace(/\r?\n/g, '\r\n'))}`;
  if (message.cc.length > 0) url += `&cc=${addressList(message.cc)}`;
  if (message.bcc.length > 0) url += `&bcc=${addressList(message.bcc)}`;
  return url;
}

/** The system's mail program through a mailto: link, which leaves the page (and an installed web app) running. */
export function webMail(): MailComposer {
  return {
    async compose(message) {
      const link = document.createElement('a');
      link.href = mailtoUrl(message);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}
