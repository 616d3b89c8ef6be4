// What reads and listeners hand to callers. data() returns a fresh copy each time, so a
// caller that edits what it read cannot corrupt what other listeners see.
import type { ChangeType, DocData } from './protocol.ts';
import { copyJson, getField } from './values.ts';
import type { DocumentData, DocumentReference, Query } from './refs.ts';

export interface SnapshotMetadata {
  /** Local writes the server has not yet confirmed are part of this snapshot. */
  readonly hasPendingWrites: boolean;
  /** The server has not (yet, or since the connection dropped) confirmed this data. */
  readonly fromCache: boolean;
}

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: DocData | null,
    readonly metadata: SnapshotMetadata,
    /** The server version the data is based on; 0 for a document the server has never had. */
    readonly version: number
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.stored !== null;
  }

  data(): DocumentData | undefined {
    return this.stored === null ? undefined : copyJson(this.stored);
  }

  /** One field by (dotted) path, copied; undefined when absent. */
  get(field: string): any {
    if (this.stored === null) return undefined;
    const v = getField(this.stored, field);
    return v === undefined ? undefined : copyJson(v);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data()!;
  }
}

export interface DocumentChange {
  type: ChangeType;
  doc: QueryDocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    readonly metadata: SnapshotMetadata,
    private readonly changes: DocumentChange[]
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(cb: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => cb(d));
  }

  /** Changes since the previous snapshot this listener got; for the first one, every document as added. */
  docChanges(): DocumentChange[] {
    return this.changes;
  }
}
