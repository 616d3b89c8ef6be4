// The one line a started server prints for the person who started it: where to open the app
// and where its mails go.
import { join, relative } from 'node:path';
import type { Config } from './config.ts';
import { OUTBOX_DIR } from './auth/mail.ts';

/** Where a browser on this machine reaches a server listening on host:port. */
function localAddress(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' || host === '::1' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** Names the SMTP server without the user name or password the URL may carry. */
function smtpServer(smtpUrl: string): string {
  try {
    const url = new URL(smtpUrl);
    return url.port ? `${url.hostname}:${url.port}` : url.hostname;
  } catch {
    return 'the SMTP server in SMTP_URL';
  }
}

export function startupMessage(config: Config, port: number, cwd = process.cwd(), publicUrlSet = false): string {
  const open = publicUrlSet ? config.publicUrl : localAddress(config.host, port);
  const outbox = join(config.dataDir, OUTBOX_DIR);
  const shownOutbox = outbox.startsWith(cwd) ? `./${relative(cwd, outbox)}/` : `${outbox}/`;
  const mails = config.smtpUrl ? `mails go out through ${smtpServer(config.smtpUrl)}` : `mails are written to ${shownOutbox}`;
  return `Domovia is running: open ${open} (${mails}; store: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite'})`;
}
