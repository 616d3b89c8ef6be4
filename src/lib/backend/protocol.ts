// The wire between the Domovia server and its client library. Both sides import this
// module, so a message shape is written down exactly once.

export type ErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'internal'
  | 'unavailable';

export type AuthErrorCode =
  | 'auth/invalid-email'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/invalid-credential'
  | 'auth/user-disabled'
  | 'auth/too-many-requests'
  | 'auth/requires-recent-login'
  | 'auth/invalid-action-code'
  | 'auth/expired-action-code'
  | 'auth/invalid-custom-token';

export type AnyErrorCode = ErrorCode | AuthErrorCode;

export const HTTP_STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503
};

/** HTTP status of an auth error code. */
export function authErrorStatus(code: AuthErrorCode): number {
  switch (code) {
    case 'auth/too-many-requests':
      return 429;
    case 'auth/requires-recent-login':
    case 'auth/invalid-credential':
    case 'auth/invalid-custom-token':
      return 401;
    case 'auth/user-disabled':
      return 403;
    case 'auth/email-already-in-use':
      return 409;
    default:
      return 400;
  }
}

export function statusOf(code: AnyErrorCode): number {
  return code.startsWith('auth/') ? authErrorStatus(code as AuthErrorCode) : HTTP_STATUS[code as ErrorCode];
}

export interface ErrorBody {
  error: { code: AnyErrorCode; message: string };
}

// ---------------------------------------------------------------- values

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

/** Field transforms as they travel inside set/update data. */
export type Transform =
  | { $transform: 'increment'; value: number }
  | { $transform: 'arrayUnion'; values: JsonValue[] }
  | { $transform: 'arrayRemove'; values: JsonValue[] }
  | { $transform: 'deleteField' }
  | { $transform: 'serverTimestamp' };

export const TRANSFORM_KEY = '$transform';

export function isTransform(v: unknown): v is Transform {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && TRANSFORM_KEY in v;
}

// ---------------------------------------------------------------- paths

/** Largest stored document, in bytes of its JSON text. */
export const MAX_DOC_BYTES = 1024 * 1024;
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
export const AUTO_ID_LENGTH = 20;
export const ACCOUNT_ID_LENGTH = 28;

/** Splits a path into segments, or returns null when any segment is not a valid id. */
export function splitPath(path: unknown): string[] | null {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) return null;
  const segs = path.split('/');
  for (const s of segs) if (!ID_PATTERN.test(s)) return null;
  return segs;
}

export function isDocPath(path: unknown): path is string {
  const s = splitPath(path);
  return s !== null && s.length % 2 === 0;
}

export function isCollectionPath(path: unknown): path is string {
  const s = splitPath(path);
  return s !== null && s.length % 2 === 1;
}

/** The collection a document lives in: "families/F/members/M" → "families/F/members". */
export function parentCollection(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// ---------------------------------------------------------------- queries

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export const WHERE_OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
export type Direction = 'asc' | 'desc';
export type WhereClause = [field: string, op: WhereOp, value: JsonValue];
export type OrderClause = [field: string, dir: Direction];

export interface QuerySpec {
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderClause[];
  limit?: number;
}

export interface WireDoc {
  path: string;
  data: DocData;
  version: number;
}

// ---------------------------------------------------------------- commits

export interface WireWrite {
  /** 'check' writes nothing: it only holds the commit to the preconditions of a document read. */
  op: 'set' | 'update' | 'delete' | 'check';
  path: string;
  data?: DocData;
  merge?: boolean;
  /** The document's version must still be this; 0 means it must not exist. */
  ifVersion?: number;
  exists?: boolean;
}

/**
 * A client-made id of a commit (the queue's batch id). A commit whose id the server already
 * applied for the same caller within COMMIT_ID_TTL_MS is not applied again: the server answers
 * with the version of that earlier commit. Ids let a client resend a commit whose answer it
 * never got (a dropped connection, a reload) without risking doing it twice.
 */
export const COMMIT_ID_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
export const COMMIT_ID_TTL_MS = 24 * 60 * 60 * 1000;

export interface CommitRequest {
  writes: WireWrite[];
  commitId?: string;
}
export interface CommitReply {
  version: number;
}

export interface DocReply {
  path: string;
  exists: boolean;
  data?: DocData;
  version?: number;
}

export interface QueryReply {
  docs: WireDoc[];
}

// ---------------------------------------------------------------- realtime

export type ChangeType = 'added' | 'modified' | 'removed';
export interface WireChange {
  type: ChangeType;
  path: string;
}

/**
 * With `deltas`, a listen gets one whole result (`snapshot`) and then only what changed
 * (`delta`: the added and modified documents, and every change including the removed paths).
 * With `since` as well (a reconnect), the first answer may be a `delta` from the result the
 * client holds at that version, or a whole `snapshot` when the server no longer knows.
 */
export interface ListenOptions {
  deltas?: boolean;
  since?: number;
}

export type ClientMessage =
  | { t: 'auth'; idToken: string | null }
  | ({ t: 'listen'; id: string; doc: string } & ListenOptions)
  | ({ t: 'listen'; id: string; query: QuerySpec } & ListenOptions)
  | { t: 'unlisten'; id: string }
  | { t: 'commit'; id: string; writes: WireWrite[]; commitId?: string }
  | { t: 'ping' };

export type ServerMessage =
  | { t: 'snapshot'; id: string; docs: WireDoc[]; changes: WireChange[]; version: number }
  | { t: 'delta'; id: string; docs: WireDoc[]; changes: WireChange[]; version: number }
  | { t: 'error'; id?: string; code: AnyErrorCode; message: string }
  | { t: 'committed'; id: string; version: number }
  | { t: 'authed'; uid: string | null }
  | { t: 'pong' };

/** Largest WebSocket frame the server accepts. */
export const MAX_FRAME_BYTES = 2 * 1024 * 1024;
export const PING_INTERVAL_MS = 25_000;

// ---------------------------------------------------------------- auth

export interface WireUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

export interface AuthReply {
  user: WireUser;
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
}

export interface RefreshReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type OobRequestType = 'PASSWORD_RESET' | 'VERIFY_EMAIL' | 'VERIFY_AND_CHANGE_EMAIL';
export type ActionOperation = 'PASSWORD_RESET' | 'VERIFY_EMAIL' | 'VERIFY_AND_CHANGE_EMAIL' | 'RECOVER_EMAIL';

export interface CheckActionCodeReply {
  operation: ActionOperation;
  data: { email: string; previousEmail?: string };
}

// ---------------------------------------------------------------- functions

export interface FunctionFailure {
  success: false;
  error: string;
  code: AnyErrorCode;
}
