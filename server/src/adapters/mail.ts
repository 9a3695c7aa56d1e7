// The mailer: SMTP through nodemailer when SMTP_URL is set, else one .eml file per message
// in the outbox folder, readable as it is. Also the builders of the two code mails.
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import addressparser from 'nodemailer/lib/addressparser/index.js';
import type Mail from 'nodemailer/lib/mailer/index.js';
import type { Config } from '../config.ts';
import { CODE_TTL_MINUTES } from '../resources/codes.ts';
import { isEmailAddress } from '../rules/emailAddress.ts';
import { confirmationMail, passwordResetMail, verifyLinkUrl } from '../texts/mailTexts.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** How long a mailed code stays valid. */
export const CODE_VALID_MINUTES = CODE_TTL_MINUTES;

export interface OutgoingMail extends MailMessage {
  /** A short word for the file name, the log and the X-Kolvar-Mail header: "verify", "reset"… */
  kind?: string;
}

export interface MailLog {
  info(message: string): void;
}

function kindOf(mail: OutgoingMail): string {
  return (mail.kind ?? '').replace(/[^a-z0-9-]/gi, '') || 'mail';
}

function assertSingleLine(name: string, value: string): void {
  if (/[\r\n]/.test(value)) throw new Error(`Mail ${name} must be a single line`);
}

/** The bare address of MAIL_FROM ("Kolvar <no-reply@host>" gives "no-reply@host"). */
function senderAddress(from: string): string {
  const [first] = addressparser(from, { flatten: true });
  if (!first?.address) throw new Error(`MAIL_FROM "${from}" names no address`);
  return first.address;
}

/**
 * How a rendered body is written: quoted-printable, as SMTP sends it (7-bit safe on every relay),
 * or 8-bit UTF-8 text for the outbox files, which people read with `cat`: no soft line breaks
 * through the link and no escapes in the mail's language.
 */
export type BodyEncoding = 'quoted-printable' | '8bit';

/**
 * What nodemailer gets for one message. The recipient is handed over as an address record and
 * as the envelope, never as header text: nodemailer then writes exactly the stored address into
 * `To:` and `RCPT TO`, where a text would first be parsed and could name someone else.
 */
export function messageOptions(mail: OutgoingMail, from: string): Mail.Options {
  if (!isEmailAddress(mail.to)) throw new Error('Mail recipient is not a deliverable e-mail address');
  assertSingleLine('subject', mail.subject);
  assertSingleLine('sender', from);
  return {
    from,
    to: { name: '', address: mail.to },
    envelope: { from: senderAddress(from), to: [mail.to] },
    subject: mail.subject,
    // One line ending in the whole message, as on the wire.
    text: mail.text.replace(/\r?\n/g, '\r\n'),
    textEncoding: 'quoted-printable',
    headers: { 'X-Kolvar-Mail': kindOf(mail) },
  };
}

/** SMTP delivery through nodemailer, e.g. `smtp://user:pass@host:587` or `smtps://…`. */
export function smtpMailer(smtpUrl: string, from: string, log: MailLog): Mailer {
  const transporter = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail: OutgoingMail) {
      const info = await transporter.sendMail(messageOptions(mail, from));
      log.info(`mail: sent ${kindOf(mail)} mail through SMTP (message id ${info.messageId})`);
    },
  };
}

/** Renders a message instead of sending it: nodemailer's stream transport, buffered. */
const emlTransport = nodemailer.createTransport({ streamTransport: true, buffer: true });

/**
 * The message as an RFC 5322 text, built by nodemailer: encoded headers and a UTF-8 body, written
 * as 8-bit text unless `body` asks for the quoted-printable form that SMTP receives.
 */
export async function renderEml(mail: OutgoingMail, from: string, date: Date, body: BodyEncoding = '8bit'): Promise<string> {
  const info = await emlTransport.sendMail({ ...messageOptions(mail, from), date });
  const message = info.message.toString('utf8');
  return body === '8bit' ? eightBitBody(message) : message;
}

const QP_HEADER = /^Content-Transfer-Encoding: quoted-printable$/im;

/**
 * The single-part message with its quoted-printable body decoded back into UTF-8 text, under the
 * header "Content-Transfer-Encoding: 8bit". The lines are the text's own (CRLF), each far below
 * the 998 octets a line may hold. A message without a quoted-printable body is returned as it is.
 */
export function eightBitBody(message: string): string {
  const split = message.indexOf('\r\n\r\n');
  const head = message.slice(0, split);
  if (split < 0 || !QP_HEADER.test(head)) return message;
  const encoded = message.slice(split + 4).replace(/=\r\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i += 1) {
    const escape = encoded[i] === '=' ? /^[0-9A-F]{2}/i.exec(encoded.slice(i + 1, i + 3)) : null;
    if (escape) {
      bytes.push(parseInt(escape[0], 16));
      i += 2;
    } else {
      // Quoted-printable text outside its escapes is ASCII: one byte per character.
      bytes.push(encoded.charCodeAt(i));
    }
  }
  return `${head.replace(QP_HEADER, 'Content-Transfer-Encoding: 8bit')}\r\n\r\n${Buffer.from(bytes).toString('utf8')}`;
}

/**
 * Writes each message as one .eml file into `outbox`. A name starts with a zero-padded
 * timestamp and a counter, so sorting the names gives the order in which the mails were sent.
 * The log line names the file and never its content.
 */
export function outboxMailer(outbox: string, from: string, log: MailLog): Mailer {
  let lastStamp = 0;
  let counter = 0;
  return {
    async send(mail: OutgoingMail) {
      const now = Date.now();
      // The names keep their order even when the system clock steps back.
      const stamp = Math.max(now, lastStamp);
      counter = stamp === lastStamp ? counter + 1 : 0;
      lastStamp = stamp;
      const kind = kindOf(mail);
      const name = `${String(stamp).padStart(15, '0')}-${String(counter).padStart(6, '0')}-${process.pid}-${kind}.eml`;
      const content = await renderEml(mail, from, new Date(now));
      await fs.mkdir(outbox, { recursive: true });
      const file = path.join(outbox, name);
      // Written aside and renamed into place: whoever watches the outbox sees whole messages only
      // (the answer to the request that sent it does not wait for the file).
      const partial = path.join(outbox, `.${name}.partial`);
      await fs.writeFile(partial, content, { flag: 'wx' });
      await fs.rename(partial, file);
      log.info(`mail: wrote ${kind} mail to ${file}`);
    },
  };
}

/** The mailer the settings ask for: SMTP when `SMTP_URL` is set, else the outbox folder. */
export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'mailOutbox'>, log: MailLog): Mailer {
  return config.smtpUrl
    ? smtpMailer(config.smtpUrl, config.mailFrom, log)
    : outboxMailer(config.mailOutbox, config.mailFrom, log);
}

export interface CodeMailRequest {
  to: string;
  /** The account's language; anything other than the nine codes gives English. */
  language: string | null | undefined;
  code: string;
  validMinutes?: number;
}

/** The mail with the code that confirms an address, and a link that confirms it in a browser. */
export function verificationCodeMail(request: CodeMailRequest & { publicUrl: string }): OutgoingMail {
  const content = confirmationMail({
    language: request.language,
    code: request.code,
    validMinutes: request.validMinutes ?? CODE_VALID_MINUTES,
    link: verifyLinkUrl(request.publicUrl, request.to, request.code),
  });
  return { to: request.to, ...content, kind: 'verify' };
}

/** The mail with the code that sets a new password. */
export function passwordResetCodeMail(request: CodeMailRequest): OutgoingMail {
  const content = passwordResetMail({
    language: request.language,
    code: request.code,
    validMinutes: request.validMinutes ?? CODE_VALID_MINUTES,
  });
  return { to: request.to, ...content, kind: 'reset' };
}
