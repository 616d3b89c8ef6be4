// The signed-in member's family: the family document and every member document, kept live.
// It also applies the daily star roll-over to each member.

import { backend } from './backend.ts';
import { BaseStore } from './baseStore.svelte.ts';
import { dayBounds, familyZone, planStarRollOver } from './dayRules.ts';
import { buildFamilyName, FAMILY_DOCUMENT_FIELDS, familyDocumentDefaults, type FamilyDocumentFields } from './family.ts';
import type { MemberDocument } from './member.ts';
import { assignKnown, createCells, defineMirrorAccessors, mirrorDocument, resetCells, type Cells } from './mirror.svelte.ts';
import { bindReportingSwitches } from './reporting.ts';
import { logBackendError } from './storeErrors.ts';

export const FAMILY_LOAD_FAILED = 'Failed to initialize family';
export const FAMILY_UPDATE_FAILED = 'Failed to update family';
export const MEMBER_UPDATE_FAILED = 'Failed to update member';

// Declaration merging gives the class the typed accessors that defineMirrorAccessors installs.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface FamilyStore extends FamilyDocumentFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FamilyStore extends BaseStore {
  readonly cells: Cells = createCells(familyDocumentDefaults());
  id = $state('');
  familyName = $state('');
  /** Whether the document stores an offset: the store's own default of 0 is no zone. */
  hasOffset = $state(false);
  members = $state<Record<string, MemberDocument>>({});

  /** Bumped by every reset, so callbacks of closed listeners change nothing. */
  #generation = 0;
  /** Members whose roll-over to a given day is being written. */
  readonly #rollingOver = new Set<string>();

  protected override get storeName(): string {
    return 'FamilyStore';
  }

  /** Starts mirroring; resolves on the family document's first answer (also a missing document or a failure). */
  initFamily(familyId: string): Promise<void> {
    const generation = this.#generation;
    return new Promise<void>((resolve) => {
      let settled = false;
      let membersOpen = false;
      const settle = () => {
        if (!settled) {
          settled = true;
          resolve();
        }
      };
      let ref;
      try {
        ref = backend.doc(`families/${familyId}`);
      } catch (failure) {
        this.handleError(failure, FAMILY_LOAD_FAILED);
        settle();
        return;
      }
      const unsubscribe = backend.onSnapshot(
        ref,
        (snap) => {
          if (generation !== this.#generation) return settle();
          const data = snap.data();
          if (data) {
            // Opened on the first snapshot that has data: during sign-up the document can
            // appear only after the listener started.
            if (!membersOpen) {
              membersOpen = true;
              this.id = familyId;
              this.#listenToMembers(familyId, generation);
            }
            mirrorDocument(this.cells, data, familyDocumentDefaults());
            this.hasOffset = typeof data.offset === 'number';
            this.familyName = buildFamilyName(this.familyTitle, this.name);
          }
          settle();
        },
        (failure) => {
          if (generation === this.#generation) this.handleError(failure, FAMILY_LOAD_FAILED);
          settle();
        }
      );
      this.addUnsubscriber(unsubscribe);
    });
  }

  #listenToMembers(familyId: string, generation: number): void {
    const unsubscribe = backend.onSnapshot(
      backend.collection(`families/${familyId}/members`),
      (snap) => {
        if (generation !== this.#generation) return;
        const members: Record<string, MemberDocument> = {};
        for (const doc of snap.docs) members[doc.id] = doc.data() as MemberDocument;
        const bounds = dayBounds(Date.now(), familyZone(this.iana));
        for (const [memberId, member] of Object.entries(members)) {
          if (planStarRollOver(member, bounds)) void this.#rollOver(familyId, memberId, bounds);
        }
        this.members = members;
      },
      (failure) => {
        if (generation === this.#generation) this.handleError(failure, FAMILY_LOAD_FAILED);
      }
    );
    this.addUnsubscriber(unsubscribe);
  }

  /**
   * Every client of the family rolls every member over (profiles without an account have no
   * client of their own). The write is conditioned on the document it was computed from, so
   * a roll-over from a stale snapshot can never wipe stars that were just earned.
   */
  async #rollOver(familyId: string, memberId: string, bounds: ReturnType<typeof dayBounds>): Promise<void> {
    const key = `${memberId}@${bounds.today}`;
    if (this.#rollingOver.has(key)) return;
    this.#rollingOver.add(key);
    try {
      await backend.runTransaction(async (tx) => {
        const ref = backend.doc(`families/${familyId}/members/${memberId}`);
        const snap = await tx.get(ref);
        const data = snap.data();
        const plan = data ? planStarRollOver(data, bounds) : null;
        if (plan) tx.update(ref, { ...plan });
      });
    } catch (failure) {
      logBackendError('updateMember', failure, { fields: 'todayStars,yesterdayStars,lastStarUpdateDay' });
      this.handleError(failure, MEMBER_UPDATE_FAILED);
    } finally {
      this.#rollingOver.delete(key);
    }
  }

  /** Writes fields of the family document; true when the write went through. Never throws. */
  async updateFamily(fields: Record<string, unknown>): Promise<boolean> {
    try {
      await backend.updateDoc(backend.doc(`families/${this.id}`), fields);
      return true;
    } catch (failure) {
      logBackendError('updateFamily', failure, { fields: Object.keys(fields).join(',') });
      this.handleError(failure, FAMILY_UPDATE_FAILED);
      return false;
    }
  }

  /** Changes only this client's copy. */
  updateLocalFamily(fields: Record<string, unknown>): void {
    assignKnown(this.cells, fields);
    if (typeof fields.id === 'string') this.id = fields.id;
    if ('familyName' in fields && typeof fields.familyName === 'string') this.familyName = fields.familyName;
    if ('members' in fields && fields.members && typeof fields.members === 'object') this.members = fields.members as Record<string, MemberDocument>;
  }

  async updateMember(fields: Record<string, unknown>, memberId: string): Promise<boolean> {
    if (!this.id) return false;
    try {
      await backend.updateDoc(backend.doc(`families/${this.id}/members/${memberId}`), fields);
      return true;
    } catch (failure) {
      logBackendError('updateMember', failure, { fields: Object.keys(fields).join(',') });
      this.handleError(failure, MEMBER_UPDATE_FAILED);
      return false;
    }
  }

  resetState(): void {
    this.#generation++;
    this.#rollingOver.clear();
    resetCells(this.cells, familyDocumentDefaults());
    this.id = '';
    this.familyName = '';
    this.hasOffset = false;
    this.members = {};
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}

defineMirrorAccessors(FamilyStore.prototype, FAMILY_DOCUMENT_FIELDS);

export const familyStore = new FamilyStore();

bindReportingSwitches({
  crashReports: () => familyStore.crashAnalyticsEnabled,
  analytics: () => familyStore.analyticsEnabled
});
