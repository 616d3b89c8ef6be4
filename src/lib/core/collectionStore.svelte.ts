// The pattern every family collection store follows: one shared load, a listener on the
// family's documents that replaces the map and the list together, and writes that change
// only the backend (the listener brings the result back). Subclasses name the fields after
// their records (`plans`, `plansArray`) by aliasing `records` and `recordsArray`.

import type { DocumentReference, QuerySnapshot } from '$lib/backend/index.ts';
import { backend } from './backend.ts';
import { BaseStore } from './baseStore.svelte.ts';
import { familyStore } from './familyStore.svelte.ts';
import { firstSnapshot } from './firstSnapshot.ts';
import { trackEvent } from './reporting.ts';
import { createSnapshotMapper, type MappedSnapshot, type MapperOptions } from './snapshotMapper.ts';
import { logBackendError } from './storeErrors.ts';
import { userStore } from './userStore.svelte.ts';

export interface CollectionStoreMessages {
  load: string;
  create: string;
  update: string;
  delete: string;
}

export abstract class CollectionStore<R extends { id: string } = { id: string } & Record<string, unknown>> extends BaseStore {
  isPopulated = $state(false);
  // Each snapshot replaces the map and the list whole, and nothing changes a record in place:
  // they are kept as they came, so reading a field of one of a family's hundreds of records is
  // a plain read and not a read through a reactive proxy.
  records = $state.raw<Record<string, R>>({});
  recordsArray = $state.raw<R[]>([]);
  handleQuery: (snapshot: Parameters<ReturnType<typeof createSnapshotMapper<R>>>[0]) => MappedSnapshot<R>;
  initPromise: Promise<void> | null = null;
  #generation = 0;

  constructor(
    readonly collectionName: string,
    readonly messages: CollectionStoreMessages,
    mapper: MapperOptions<R> = {}
  ) {
    super();
    this.handleQuery = createSnapshotMapper<R>(mapper);
  }

  /** Loads once; concurrent callers share the load. Loads nothing until family and member are known. */
  init(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    if (this.isPopulated) return Promise.resolve();
    const load = this.#load().finally(() => {
      if (this.initPromise === load) this.initPromise = null;
    });
    this.initPromise = load;
    return load;
  }

  async #load(): Promise<void> {
    const familyId = familyStore.id;
    if (!familyId || !userStore.id) return;
    const generation = this.#generation;
    try {
      await this.listen(familyId);
      if (generation === this.#generation) this.isPopulated = true;
    } catch (failure) {
      if (generation === this.#generation) this.handleError(failure, this.messages.load);
    }
  }

  /** Opens the family listener; resolves on its first snapshot, rejects when it fails before one. */
  protected listen(familyId: string): Promise<void> {
    const generation = this.#generation;
    return firstSnapshot<QuerySnapshot>(
      (next, error) => backend.onSnapshot(backend.query(backend.collection(this.collectionName), backend.where('familyId', '==', familyId)), next, error),
      {
        isCurrent: () => generation === this.#generation,
        keep: (stop) => this.addUnsubscriber(stop),
        snapshot: (snap) => {
          const { obj, array } = this.handleQuery(snap);
          this.records = obj;
          this.recordsArray = array;
        },
        laterFailure: (failure) => {
          // The listener has ended; what the store shows no longer follows the backend.
          this.isPopulated = false;
          this.handleError(failure, this.messages.load);
        }
      }
    );
  }

  /** Adds a document; the result is its reference, or null after reporting the failure. */
  protected async addRecord(operation: string, fields: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<DocumentReference | null> {
    trackEvent(operation);
    try {
      return await backend.addDoc(backend.collection(this.collectionName), fields);
    } catch (failure) {
      logBackendError(operation, failure, extra);
      this.handleError(failure, this.messages.create);
      return null;
    }
  }

  protected async updateRecord(operation: string, id: string, fields: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<void> {
    trackEvent(operation);
    try {
      await backend.updateDoc(backend.doc(`${this.collectionName}/${id}`), fields);
    } catch (failure) {
      logBackendError(operation, failure, extra);
      this.handleError(failure, this.messages.update);
    }
  }

  protected async deleteRecord(operation: string, id: string, extra: Record<string, unknown> = {}): Promise<void> {
    trackEvent(operation);
    try {
      await backend.deleteDoc(backend.doc(`${this.collectionName}/${id}`));
    } catch (failure) {
      logBackendError(operation, failure, extra);
      this.handleError(failure, this.messages.delete);
    }
  }

  resetState(): void {
    this.#generation++;
    this.records = {};
    this.recordsArray = [];
    this.isPopulated = false;
    this.initPromise = null;
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}
