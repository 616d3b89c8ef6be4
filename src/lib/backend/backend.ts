// createBackend wires the services of one client: one session, one socket, one cache.
// Every function on the returned object is bound to it, so callers may destructure it.
import type { Cache, PendingWrites } from './cache.ts';
import { Auth, memoryStorage, type KeyValueStorage, type User } from './auth.ts';
import type { Transaction, WriteBatch } from './db.ts';
import * as dbf from './db.ts';
import { Db } from './db.ts';
import { Functions } from './functions.ts';
import { HttpClient, joinUrl, type FetchLike } from './http.ts';
import { createMessaging, type Messaging } from './messaging.ts';
import type { CollectionReference, DocumentReference } from './refs.ts';
import * as refs from './refs.ts';
import { FileStorage } from './storage.ts';
import type { BackoffOptions, TokenSource, Transport, WebSocketConstructor } from './transport.ts';
import { SocketTransport } from './transport.ts';

export interface BackendOptions {
  /** Origin (and path prefix) of the server; empty for the page's own origin. */
  baseUrl?: string;
  /** Where functions live: a path on baseUrl or an absolute address. */
  functionsBase?: string;
  /** Defaults to the browser's WebSocket; Node passes the `ws` package. */
  WebSocket?: WebSocketConstructor;
  fetch?: FetchLike;
  /** Where the session persists; defaults to localStorage, or memory where there is none. */
  storage?: KeyValueStorage;
  cache?: Cache;
  pending?: PendingWrites;
  /** Replaces the socket, e.g. with a connection borrowed from another tab. */
  transport?: (deps: { http: HttpClient; tokens: TokenSource }) => Transport;
  backoff?: BackoffOptions;
}

function defaultStorage(): KeyValueStorage {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (ls) return ls;
  } catch {
    /* storage blocked by the browser */
  }
  return memoryStorage();
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin) throw new Error('No server address: pass baseUrl.');
  return origin;
}

/** ws(s):// address of the realtime endpoint under baseUrl. */
export function listenUrl(baseUrl: string): string {
  return joinUrl(baseUrl || pageOrigin(), '/api/db/listen').replace(/^http/i, 'ws');
}

class MissingWebSocket {
  constructor() {
    throw new Error('No WebSocket implementation: pass the WebSocket option.');
  }
}

export function createBackend(opts: BackendOptions = {}) {
  const baseUrl = opts.baseUrl ?? '';
  const fetchImpl: FetchLike = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const http = new HttpClient(baseUrl, fetchImpl);
  const auth = new Auth({ http, storage: opts.storage ?? defaultStorage() });
  const tokens: TokenSource = {
    getIdToken: (force) => auth.getIdToken(force),
    onIdTokenChanged: (cb) => auth.onIdTokenChanged(cb)
  };
  const WS = opts.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket ?? (MissingWebSocket as unknown as WebSocketConstructor);
  const transport =
    opts.transport?.({ http, tokens }) ??
    new SocketTransport({
      get url() {
        return listenUrl(baseUrl);
      },
      WebSocket: WS,
      http,
      tokens,
      backoff: opts.backoff
    });
  const db = new Db({ transport, cache: opts.cache, pending: opts.pending });
  const functions = new Functions(http, opts.functionsBase ?? '/functions', tokens);
  const storage = new FileStorage(http, tokens);
  const messaging: Messaging = createMessaging();

  // Another account's cached documents must not show for the next one.
  let account: string | null | undefined;
  auth.onAuthStateChanged((u) => {
    const uid = u?.uid ?? null;
    if (account !== undefined && account !== uid) void db.cache.clear().catch(() => undefined);
    account = uid;
  });

  function doc(parent: string | Db | CollectionReference | DocumentReference, ...segments: string[]): DocumentReference {
    return typeof parent === 'string' ? db.doc(parent, ...segments) : dbf.doc(parent, ...segments);
  }
  function collection(parent: string | Db | DocumentReference, ...segments: string[]): CollectionReference {
    if (typeof parent === 'string') return db.collection(parent, ...segments);
    const [path, ...rest] = segments;
    return dbf.collection(parent, path ?? '', ...rest);
  }
  function writeBatch(on: Db = db): WriteBatch {
    return on.writeBatch();
  }
  function runTransaction<T>(on: Db, fn: (tx: Transaction) => Promise<T>): Promise<T>;
  function runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  function runTransaction<T>(a: Db | ((tx: Transaction) => Promise<T>), b?: (tx: Transaction) => Promise<T>): Promise<T> {
    return a instanceof Db ? a.runTransaction(b!) : db.runTransaction(a);
  }

  return {
    auth,
    db,
    functions,
    storage,
    messaging,
    transport,

    get currentUser(): User | null {
      return auth.currentUser;
    },
    signUp: (email: string, password: string) => auth.signUp(email, password),
    signIn: (email: string, password: string) => auth.signIn(email, password),
    signInWithCustomToken: (token: string) => auth.signInWithCustomToken(token),
    signOut: () => auth.signOut(),
    reauthenticate: (password: string) => auth.reauthenticate(password),
    updateEmail: (email: string) => auth.updateEmail(email),
    verifyBeforeUpdateEmail: (email: string) => auth.verifyBeforeUpdateEmail(email),
    updatePassword: (password: string) => auth.updatePassword(password),
    sendEmailVerification: () => auth.sendEmailVerification(),
    sendPasswordResetEmail: (email: string) => auth.sendPasswordResetEmail(email),
    checkActionCode: (code: string) => auth.checkActionCode(code),
    applyActionCode: (code: string) => auth.applyActionCode(code),
    confirmPasswordReset: (code: string, newPassword: string) => auth.confirmPasswordReset(code, newPassword),
    reloadUser: () => auth.reloadUser(),
    getIdToken: (forceRefresh?: boolean) => auth.getIdToken(forceRefresh),
    onAuthStateChanged: (cb: (user: User | null) => void) => auth.onAuthStateChanged(cb),

    doc,
    collection,
    query: refs.query,
    where: refs.where,
    orderBy: refs.orderBy,
    limit: refs.limit,
    getDoc: dbf.getDoc,
    getDocs: dbf.getDocs,
    onSnapshot: dbf.onSnapshot,
    setDoc: dbf.setDoc,
    updateDoc: dbf.updateDoc,
    addDoc: dbf.addDoc,
    deleteDoc: dbf.deleteDoc,
    writeBatch,
    runTransaction,
    increment: refs.increment,
    arrayUnion: refs.arrayUnion,
    arrayRemove: refs.arrayRemove,
    deleteField: refs.deleteField,
    serverTimestamp: refs.serverTimestamp,
    newId: () => refs.newId(),

    callFunction: <T = any>(name: string, body?: unknown) => functions.callFunction<T>(name, body),
    httpsCallable: <I = unknown, O = any>(name: string) => functions.httpsCallable<I, O>(name),

    uploadFile: (path: string, body: Parameters<FileStorage['uploadFile']>[1], contentType?: string) => storage.uploadFile(path, body, contentType),
    downloadFile: (path: string) => storage.downloadFile(path),
    fileUrl: (path: string) => storage.fileUrl(path),

    getToken: (options?: Parameters<Messaging['getToken']>[0]) => messaging.getToken(options),
    onMessage: (cb: Parameters<Messaging['onMessage']>[0]) => messaging.onMessage(cb),

    /** Stops timers and the socket (tests, or a page being torn down). */
    close(): void {
      transport.close();
      auth.close();
    }
  };
}

export type Backend = ReturnType<typeof createBackend>;
