// The mailer: SMTP through nodemailer when SMTP_URL is set, else one .eml file per message
// in the outbox folder. Also the builders of the two code mails.
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Config } from '../config.ts';
import type { MailMessage, Mailer } from './types.ts';
import { confirmationMail, passwordResetMail, verifyLinkUrl } from './mailTexts.ts';

/** How long a mailed code stays valid. */
export const CODE_VALID_MINUTES = 30;

export interface OutgoingMail extends MailMessage {
  /** A short word for the file name, the log and the X-Kolvar-Mail header: "verify", "reset"… */
  kind?: string;
}

export interface MailLog {
  info(message: string): void;
}

const consoleLog: MailLog = { info: (message) => console.log(message) };

function kindOf(mail: OutgoingMail): string {
  return (mail.kind ?? '').replace(/[^a-z0-9-]/gi, '') || 'mail';
}

function assertSingleLine(name: string, value: string): void {
  if (/[\r\n]/.test(value)) throw new Error(`Mail ${name} must be a single line`);
}

function senderAddress(from: string): string {
  const match = /<([^<>]+)>\s*$/.exec(from);
  return (match ? match[1] : from).trim();
}

/** SMTP delivery through nodemailer, e.g. `smtp://user:pass@host:587` or `smtps://…`. */
export function smtpMailer(smtpUrl: string, from: string, log: MailLog = consoleLog): Mailer {
  const transporter = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail: OutgoingMail) {
      assertSingleLine('recipient', mail.to);
      assertSingleLine('subject', mail.subject);
      const kind = kindOf(mail);
      const info = await transporter.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        headers: { 'X-Kolvar-Mail': kind },
      });
      log.info(`mail: sent ${kind} mail through SMTP (message id ${info.messageId})`);
    },
  };
}

/** RFC 2047 encoded word for header values that are not plain ASCII. */
function encodeHeader(value: string): string {
  if (/^[\x20-\x7e]*$/.test(value)) return value;
  return `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

function formatSender(from: string): string {
  const match = /^\s*(.*?)\s*<([^<>]+)>\s*$/.exec(from);
  if (!match || match[1] === '') return senderAddress(from);
  const name = match[1].replace(/^"(.*)"$/, '$1');
  const shown = /^[\x20-\x7e]*$/.test(name) ? `"${name.replace(/["\\]/g, '\\$&')}"` : encodeHeader(name);
  return `${shown} <${match[2].trim()}>`;
}

/**
 * The message as an RFC 5322 text. The UTF-8 body goes as 8bit, so the code and the link
 * stay readable in the file exactly as they were written.
 */
export function renderEml(mail: OutgoingMail, from: string, date: Date): string {
  assertSingleLine('recipient', mail.to);
  assertSingleLine('subject', mail.subject);
  assertSingleLine('sender', from);
  const domain = senderAddress(from).split('@')[1] ?? 'localhost';
  const headers = [
    `From: ${formatSender(from)}`,
    `To: ${mail.to}`,
    `Subject: ${encodeHeader(mail.subject)}`,
    `Date: ${date.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${randomUUID()}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    `X-Kolvar-Mail: ${kindOf(mail)}`,
  ];
  const body = mail.text.replace(/\r?\n/g, '\r\n');
  return `${headers.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * Writes each message as one .eml file into `outbox`. A name starts with a zero-padded
 * timestamp and a counter, so sorting the names gives the order in which the mails were sent.
 * The log line names the file and never its content.
 */
export function outboxMailer(outbox: string, from: string, log: MailLog = consoleLog): Mailer {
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
      const content = renderEml(mail, from, new Date(now));
      await fs.mkdir(outbox, { recursive: true });
      const file = path.join(outbox, name);
      await fs.writeFile(file, content, { flag: 'wx' });
      log.info(`mail: wrote ${kind} mail to ${file}`);
    },
  };
}

/** The mailer the settings ask for: SMTP when `SMTP_URL` is set, else the outbox folder. */
export function createMailer(
  config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'mailOutbox'>,
  log: MailLog = consoleLog,
): Mailer {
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
