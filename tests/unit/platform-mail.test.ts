/*
 * Checks both ways of opening a mail draft. The browser way builds a mailto address, where
 * anything that could end a field or start another has to be encoded or refused. The Capacitor way
 * passes the message to a mocked plugin and translates its file paths and its errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorMail } from '../../src/platform/mail/capacitor.ts';
import { MailComposerError } from '../../src/platform/mail/error.ts';
import type { MailMessage } from '../../src/platform/mail/types.ts';
import { mailtoUrl } from '../../src/platform/mail/web.ts';

const plugin = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: plugin }));

/**
 * A valid message with one recipient; the overrides come last and win, so a case names only the
 * fields it is about.
 */
function message(overrides: Partial<MailMessage> = {}): MailMessage {
  return {
    to: ['help@pixa.example'],
    cc: [],
    bcc: [],
    subject: '',
    body: '',
    attachments: [],
    isHtml: false,
    ...overrides,
  };
}

describe('mailtoUrl', () => {
  it('encodes addresses and subject and leaves out empty fields', () => {
    // Within an address the plus and at signs are encoded, while the comma between two addresses
    // stays plain because it separates them.
    expect(mailtoUrl(message({ to: ['a+b@x.org', 'c@y.org'], subject: 'Hi & bye? 100% #1' }))).toBe(
      'mailto:a%2Bb%40x.org,c%40y.org?subject=Hi%20%26%20bye%3F%20100%25%20%231',
    );
  });

  it('adds body with CRLF line ends, cc and bcc when given', () => {
    // A single line feed in the body becomes the pair %0D%0A.
    const url = mailtoUrl(message({ subject: 'S', body: 'one\ntwo', cc: ['c@x.org'], bcc: ['d@x.org'] }));
    expect(url).toBe('mailto:help%40pixa.example?subject=S&body=one%0D%0Atwo&cc=c%40x.org&bcc=d%40x.org');
  });

  // Each case spoils one field of a message that is otherwise valid, so the refusal can only come
  // from that field.
  it.each([
    ['a header injection', { to: ['a@b.c\r\nBcc: x@y.z'] }],
    ['a bare line feed', { to: ['a@b.c\nx'] }],
    ['a second query field', { to: ['a@b.c?body=spam'] }],
    ['an ampersand', { cc: ['a&b@c.d'] }],
    ['two addresses in one', { bcc: ['a@b.c,d@e.f'] }],
    ['no domain', { to: ['nobody'] }],
    ['no recipients', { to: [] }],
  ])('rejects %s', (_, overrides) => {
    expect(() => mailtoUrl(message(overrides))).toThrow(Error);
  });
});

describe('capacitorMail', () => {
  it('hands attachments over as plain file paths', async () => {
    plugin.open.mockResolvedValueOnce(undefined);
    // The first path loses its scheme and has %20 decoded to a space; the second is already plain
    // and passes unchanged.
    await capacitorMail().compose(message({ attachments: ['file:///data/cache/my%20label.png', '/data/a.png'] }));
    expect(plugin.open.mock.calls[0]?.[0]?.attachments).toEqual([
      { path: '/data/cache/my label.png', type: 'absolute' },
      { path: '/data/a.png', type: 'absolute' },
    ]);
  });

  it("turns the plugin's rejection into a MailComposerError with its message", async () => {
    plugin.open.mockRejectedValueOnce(new Error('No mail app'));
    // Kept as one promise and examined twice, because the mock rejects only a single call.
    const failure = capacitorMail().compose(message());
    await expect(failure).rejects.toBeInstanceOf(MailComposerError);
    await expect(failure).rejects.toThrow('No mail app');
  });
});
