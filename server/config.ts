// Every server setting, read from the environment once, with the defaults Domovia runs on.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  /** PostgreSQL schema of Domovia's tables. */
  databaseSchema: string;
  publicUrl: string;
  smtpUrl: string | null;
  tokenSecret: string;
  vapidPublicKey: string | null;
  vapidPrivateKey: string | null;
  vapidSubject: string;
  adminEmails: string[];
  /** Directory of the built client; null serves no static files. */
  staticDir: string | null;
  /** Lets tests register push endpoints on 127.0.0.1. */
  allowLoopbackPush: boolean;
  /** Lets the recipe import fetch pages from 127.0.0.1 (tests only; never in production). */
  allowLoopbackFetch: boolean;
  /** Extra CA certificates (PEM) trusted for push endpoints, e.g. a local test receiver's. */
  pushExtraCa: string | null;
  /** Trust X-Forwarded-For (only behind a reverse proxy that sets it). */
  trustProxy: boolean;
  /** Sender of Domovia's e-mails; empty = no-reply at the host of publicUrl. */
  mailFrom: string | null;
  /** Turns the per-IP and per-address rate limits off (load tests only). */
  rateLimits: boolean;
  /** Starts the scheduled jobs. */
  jobs: boolean;
  logLevel: string;
}

interface Secrets {
  tokenSecret?: string;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
}

/** Reads DATA_DIR/secrets.json, creating it (mode 600) with a fresh token secret on first use. */
export function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  let secrets: Secrets = {};
  if (existsSync(file)) secrets = JSON.parse(readFileSync(file, 'utf8')) as Secrets;
  if (!secrets.tokenSecret) {
    secrets.tokenSecret = randomBytes(48).toString('base64url');
    saveSecrets(dataDir, secrets);
  }
  return secrets;
}

export function saveSecrets(dataDir: string, secrets: Secrets): void {
  const file = join(dataDir, 'secrets.json');
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  chmodSync(file, 0o600);
}

function flag(v: string | undefined, dflt: boolean): boolean {
  if (v === undefined || v === '') return dflt;
  return !['0', 'false', 'no', 'off'].includes(v.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = resolve(overrides.dataDir ?? env.DATA_DIR ?? './data');
  mkdirSync(dataDir, { recursive: true });
  const secrets = loadSecrets(dataDir);
  const port = Number(env.PORT ?? 8080);
  const cfg: Config = {
    port: Number.isFinite(port) ? port : 8080,
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    databaseSchema: env.DATABASE_SCHEMA || 'public',
    publicUrl: (env.PUBLIC_URL ?? 'http://localhost:8080').replace(/\/+$/, ''),
    smtpUrl: env.SMTP_URL || null,
    tokenSecret: env.TOKEN_SECRET || secrets.tokenSecret!,
    vapidPublicKey: env.VAPID_PUBLIC_KEY || secrets.vapidPublicKey || null,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || secrets.vapidPrivateKey || null,
    vapidSubject: env.VAPID_SUBJECT || 'mailto:support@domovia.app',
    adminEmails: (env.ADMIN_EMAILS ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    staticDir: env.STATIC_DIR === '' ? null : resolve(env.STATIC_DIR ?? './build'),
    allowLoopbackPush: flag(env.ALLOW_LOOPBACK_PUSH, false),
    allowLoopbackFetch: flag(env.ALLOW_LOOPBACK_FETCH, false),
    pushExtraCa: env.PUSH_EXTRA_CA_FILE ? readFileSync(env.PUSH_EXTRA_CA_FILE, 'utf8') : null,
    trustProxy: flag(env.TRUST_PROXY, false),
    mailFrom: env.MAIL_FROM || null,
    rateLimits: flag(env.RATE_LIMITS, true),
    jobs: flag(env.JOBS, true),
    logLevel: env.LOG_LEVEL ?? 'info'
  };
  return { ...cfg, ...overrides, dataDir };
}
