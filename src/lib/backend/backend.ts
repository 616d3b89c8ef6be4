// createBackend wires the services of one client: one session, one socket (or a share of a
// leader tab's), one cache. Every function on the returned object is bound to it, so callers
// may destructure it.
import type { Cache, PendingWrites } from './cache.ts';
import { Auth, memoryStorage, type KeyValueStorage, type User } from './auth.ts';
import type { Transaction, WriteBatch, WriteFailure } from './db.ts';
import * as dbf from './db.ts';
import { Db } from './db.ts';
import { Functions } from './functions.ts';
import { HttpClient, joinUrl, type FetchLike } from './http.ts';
import { createMessaging, type Messaging } from './messaging.ts';
import type { CollectionReference, DocumentReference } from './refs.ts';
import * as refs from './refs.ts';
import { FileStorage } from './storage.ts';
import { hasIndexedDb, openPersistentCache } from './persistentCache.ts';
import { browserLocks, createTab, type Tab } from './tab.ts';
import { sharedTransport, type AccountSource } from './tabTransport.ts';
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
  /**
   * Keeps documents and queued writes in IndexedDB under this database name, where the
   * browser has it (else in memory). Ignored when cache and pending are given.
   */
  persistence?: { name?: string };
  /** Shares one server connection among the tabs of the origin (Web Locks + BroadcastChannel). */
  shareConnection?: boolean;
  /** Replaces the socket, e.g. with a test double. */
  transport?: (deps: TransportDeps) => Transport;
  backoff?: BackoffOptions;
}

export interface TransportDeps {
  http: HttpClient;
  tokens: TokenSource;
  account: AccountSource;
  tab: Tab;
  /** The direct WebSocket connection of this client. */
  connect(): Transport;
}

/** The page's localStorage, or memory where there is none or the browser blocks it. */
export function defaultStorage(): KeyValueStorage {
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
  const account: AccountSource = {
    current: () => auth.currentUser?.uid ?? null,
    onChange(cb) {
      let last = auth.currentUser?.uid ?? null;
      return auth.onUserChanged((u) => {
        const uid = u?.uid ?? null;
        if (uid === last) return;
        last = uid;
        cb(uid);
      });
    }
  };
  const persistent = !opts.cache && !opts.pending && opts.persistence && hasIndexedDb();
  // The tab's identity (a held Web Lock) is only needed where tabs share something.
  const tab = persistent || opts.shareConnection ? createTab(browserLocks()) : createTab(null);
  const connect = (): Transport =>
    new SocketTransport({
      get url() {
        return listenUrl(baseUrl);
      },
      WebSocket: WS,
      http,
      tokens,
      backoff: opts.backoff
    });
  const deps: TransportDeps = { http, tokens, account, tab, connect };
  const transport = opts.transport?.(deps) ?? (opts.shareConnection ? sharedTransport(deps) : connect());
  const store = persistent ? openPersistentCache({ name: opts.persistence?.name, tab }) : null;
  const db = new Db({
    transport,
    cache: store?.cache ?? opts.cache,
    pending: store?.pending ?? opts.pending,
    account: account.current()
  });
  const functions = new Functions(http, opts.functionsBase ?? '/functions', tokens);
  const storage = new FileStorage(http, tokens);
  const messaging: Messaging = createMessaging({ http, tokens });

  // Another account's cached documents and queued writes must not carry over to the next one.
  account.onChange((uid) => db.setAccount(uid));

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

    /** Writes whose caller is gone (made before a reload) and that the server refused. */
    onWriteError: (cb: (failure: WriteFailure) => void) => db.onWriteError(cb),

    getToken: (options?: Parameters<Messaging['getToken']>[0]) => messaging.getToken(options),
    onMessage: (cb: Parameters<Messaging['onMessage']>[0]) => messaging.onMessage(cb),

    /** Stops timers and the socket (tests, or a page being torn down). */
    close(): void {
      transport.close();
      auth.close();
      store?.close();
      tab.release();
    }
  };
}

export type Backend = ReturnType<typeof createBackend>;
