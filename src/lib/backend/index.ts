// The app's one backend client, talking to the server the page came from. Stores import
// their functions from here; tests create their own with createBackend.
import { config } from '../config.ts';
import type { User } from './auth.ts';
import { createBackend } from './backend.ts';

// Documents and queued writes persist in IndexedDB, and the tabs of the app share one connection.
export const backend = createBackend({
  baseUrl: config.apiBase,
  functionsBase: config.functionsBase,
  persistence: {},
  shareConnection: true
});

export const {
  auth,
  db,
  functions,
  storage,
  messaging,
  signUp,
  signIn,
  signInWithCustomToken,
  signOut,
  reauthenticate,
  updateEmail,
  verifyBeforeUpdateEmail,
  updatePassword,
  sendEmailVerification,
  sendPasswordResetEmail,
  checkActionCode,
  applyActionCode,
  confirmPasswordReset,
  reloadUser,
  getIdToken,
  onAuthStateChanged,
  doc,
  collection,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  updateDoc,
  addDoc,
  deleteDoc,
  writeBatch,
  runTransaction,
  newId,
  callFunction,
  httpsCallable,
  uploadFile,
  downloadFile,
  fileUrl,
  getToken,
  onMessage,
  onWriteError
} = backend;

/** The signed-in user, kept current (a live binding: read it, do not copy it). */
export let currentUser: User | null = backend.currentUser;
auth.onUserChanged((u) => {
  currentUser = u;
});

export { query, where, orderBy, limit, increment, arrayUnion, arrayRemove, deleteField, serverTimestamp } from './refs.ts';
export { createBackend, type Backend, type BackendOptions } from './backend.ts';
export { ApiError } from './errors.ts';
export type { User, UserCredential, KeyValueStorage } from './auth.ts';
export type { DocumentData, DocumentReference, CollectionReference, Query, QueryConstraint } from './refs.ts';
export type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, DocumentChange, SnapshotMetadata } from './snapshots.ts';
export type { Db, WriteBatch, Transaction, SetOptions, Unsubscribe, WriteFailure } from './db.ts';
export type { CallableResult } from './functions.ts';
export type { Messaging, PushMessage, GetTokenOptions } from './messaging.ts';
export { messagingSupported, PUSH_SCOPE, PUSH_WORKER_URL } from './messaging.ts';
