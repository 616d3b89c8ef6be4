// Outgoing mail. With SMTP_URL set it goes out over SMTP; without, each message is written
// as an .eml file to DATA_DIR/outbox/ and its link is logged, so a local server needs no
// mail setup to reset a password.
import { randomBytes } from 'node:crypto';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Mailer } from '../context.ts';

export const OUTBOX_DIR = 'outbox';

function senderOf(config: Config): string {
  if (config.mailFrom) return config.mailFrom;
  let host = 'localhost';
  try {
    host = new URL(config.publicUrl).hostname || host;
  } catch {
    /* keep localhost */
  }
  return `Domovia <no-reply@${host}>`;
}

/** The line that carries the action link, so a developer can follow it from the log. */
function linkLine(text: string): string | undefined {
  return text.split(/\r?\n/).find((line) => /https?:\/\//.test(line))?.trim();
}

let sequence = 0;

/** Sorts by creation time; the counter orders mails of one millisecond, the random tail keeps processes apart. */
export function outboxFileName(now = new Date()): string {
  sequence = (sequence + 1) % 1_000_000;
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '-');
  return `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
}

export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  const from = senderOf(config);

  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(msg) {
        await transport.sendMail({ from, ...msg });
      }
    };
  }

  const outbox = join(config.dataDir, OUTBOX_DIR);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(msg) {
      const info = await transport.sendMail({ from, ...msg });
      await mkdir(outbox, { recursive: true });
      const name = outboxFileName();
      const file = join(outbox, name);
      // Written beside the outbox and then linked in, so whoever reads it never sees half a mail.
      const part = join(config.dataDir, `.${name}.part`);
      await writeFile(part, info.message as Buffer, { flag: 'wx', mode: 0o600 });
      try {
        await link(part, file);
      } finally {
        await unlink(part);
      }
      log.info({ to: msg.to, subject: msg.subject, file, link: linkLine(msg.text) }, 'mail written to outbox');
    }
  };
}
