import type { Launcher } from '../launcher/index-types';
import type { Share } from '../share/index-types';
import { MailError, type MailComposer, type MailMessage, type MailOutcome } from './index-types';

/**
 * A "mailto:" link for the message, its parts percent-encoded (spaces as "%20", not "+", which mail
 * programs show as it is) and line breaks as CRLF, as mail links want them.
 */
export function mailtoLink(message: Pick<MailMessage, 'subject' | 'body' | 'recipients' | 'cc' | 'bcc'>): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  const fields: [string, string][] = [
    ['cc', message.cc.join(',')],
    ['bcc', message.bcc.join(',')],
    ['subject', message.subject],
    ['body', message.body],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encode(value)}`)
    .join('&');
  const to = message.recipients.map(encodeURIComponent).join(',');
  return `mailto:${to}${query === '' ? '' : `?${query}`}`;
}

/**
 * A browser has no mail composer that takes files. Where its share sheet takes files (mostly
 * phones), the message goes there, and the user picks the mail program; elsewhere the files are
 * downloaded and a "mailto:" link opens the mail program with subject and body.
 */
export class WebMailComposer implements MailComposer {
  readonly #share: Share;
  readonly #launcher: Launcher;

  constructor(share: Share, launcher: Launcher) {
    this.#share = share;
    this.#launcher = launcher;
  }

  async compose(message: MailMessage): Promise<MailOutcome> {
    if (message.attachments.length > 0) {
      const outcome = await this.#share.shareFiles(message.attachments, {
        subject: message.subject,
        text: message.body,
      });
      if (outcome === 'shared') return 'handedOver';
      if (outcome === 'dismissed') return 'dismissed';
      if (outcome === 'failed') throw new MailError('The files for the e-mail could not be offered');
    }
    if (!(await this.#launcher.launch(mailtoLink(message)))) throw new MailError('No mail program could be opened');
    return message.attachments.length > 0 ? 'attachByHand' : 'handedOver';
  }
}
