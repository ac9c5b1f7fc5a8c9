/*
 * Checks the mail link by parsing it back, and the composer by what it hands to the share sheet
 * and the launcher. The share step comes first and its answer decides whether a mail link is
 * opened at all. Both collaborators are in-memory recorders or small literals, so no mail program
 * or share sheet is involved.
 */
import { describe, expect, it } from 'vitest';
import { TestingLauncher } from '../launcher/index.testing';
import type { ShareFilesOutcome } from '../share/index-types';
import { TestingShare } from '../share/index.testing';
import type { MailMessage } from './index-types';
import { WebMailComposer, mailtoLink } from './index.web';

/**
 * The subject and body hold characters that have a meaning of their own in a link: "&", "?", "%",
 * "#", "=" and "+".
 */
const message: MailMessage = {
  subject: 'Project information Roof & Co? 100%',
  body: 'Fix the roof\nMrs. Smith\n \n#1 = a+b',
  recipients: [],
  cc: [],
  bcc: [],
  attachments: ['/tmp/archive.zip'],
};

describe('mailtoLink', () => {
  it('encodes subject and body so that every character comes back, line breaks as CRLF', () => {
    const link = mailtoLink(message);
    // With no recipients, nothing stands between "mailto:" and "?". An unencoded "&" in the
    // subject would break the pattern, as each value must run up to the next separator without
    // one.
    expect(link).toMatch(/^mailto:\?subject=[^&]*&body=[^&]*$/);
    expect(link).not.toContain('+');
    expect(link).not.toContain(' ');
    const url = new URL(link);
    expect(url.searchParams.get('subject')).toBe(message.subject);
    expect(url.searchParams.get('body')).toBe('Fix the roof\r\nMrs. Smith\r\n \r\n#1 = a+b');
  });

  it('names recipients and copies only where there are some', () => {
    const link = mailtoLink({ ...message, recipients: ['a@example.com', 'b@example.com'], cc: ['c@example.com'] });
    // Recipients are encoded one at a time and then joined, so "@" becomes "%40" while the comma
    // between the addresses stays bare.
    expect(link.startsWith('mailto:a%40example.com,b%40example.com?cc=c%40example.com&subject=')).toBe(true);
    expect(link).not.toContain('bcc=');
  });
});

describe('WebMailComposer', () => {
  // Only "downloaded" lets compose go on to the launcher; the other two answers return before it.
  it.each<{ share: ShareFilesOutcome; outcome: string; mailto: boolean }>([
    { share: 'shared', outcome: 'handedOver', mailto: false },
    { share: 'dismissed', outcome: 'dismissed', mailto: false },
    { share: 'downloaded', outcome: 'attachByHand', mailto: true },
  ])('after the share sheet answers $share: $outcome', async ({ share: shareOutcome, outcome, mailto }) => {
    const share = new TestingShare('shared', shareOutcome);
    const launcher = new TestingLauncher();
    await expect(new WebMailComposer(share, launcher).compose(message)).resolves.toBe(outcome);
    expect(share.sharedFiles).toEqual([{ files: ['/tmp/archive.zip'], subject: message.subject, text: message.body }]);
    expect(launcher.launched).toEqual(mailto ? [mailtoLink(message)] : []);
  });

  it('fails with a MailError when the files cannot be offered, without opening the mail program', async () => {
    const launcher = new TestingLauncher();
    await expect(new WebMailComposer(new TestingShare('shared', 'failed'), launcher).compose(message)).rejects.toThrow(
      'could not be offered',
    );
    expect(launcher.launched).toEqual([]);
  });

  it('fails with a MailError when the mail link is refused', async () => {
    // The share step has to answer "downloaded" here, otherwise compose would end before it asks
    // the launcher.
    const refusing = { canLaunch: async () => false, launch: async () => false };
    const composer = new WebMailComposer(new TestingShare('shared', 'downloaded'), refusing);
    await expect(composer.compose(message)).rejects.toMatchObject({ name: 'MailError' });
  });
});
