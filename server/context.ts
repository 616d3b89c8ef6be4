// The pieces of a running server, handed to routes, functions and jobs.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.ts';
import type { Store, StoredDoc } from './store/Store.ts';
import type { DocData } from '../src/lib/backend/protocol.ts';

/** The signed-in account behind a request, from its verified ID token. */
export interface Caller {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** Seconds since epoch of the sign-in that started this session. */
  authTime: number;
  /** Seconds since epoch: when the ID token was issued, and when it expires. */
  issuedAt?: number;
  expiresAt?: number;
}

export interface AuthService {
  /** Verifies an ID token; throws ApiError('unauthenticated') when it is missing, bad or expired. */
  verifyIdToken(idToken: string): Promise<Caller>;
  /** A single-use custom token (5 minutes) that signs in as uid. */
  mintCustomToken(uid: string): Promise<string>;
  /** Account e-mail of uid, or null. */
  getAccountEmail(uid: string): Promise<string | null>;
}

export interface Mailer {
  send(msg: { to: string; subject: string; text: string; html?: string }): Promise<void>;
}

/** Reads a document inside the current commit (or from the store outside one). */
export type DocReader = (path: string) => Promise<StoredDoc | null>;

export interface AppContext {
  config: Config;
  store: Store;
  log: FastifyBaseLogger;
  auth: AuthService;
  mail: Mailer;
}

export type { DocData };
