// The family's plans (`plans_plans`): mirrored live, created, renamed, re-assigned, starred
// and deleted. Deleting a plan with everything attached to it is the plan detail store's.

import type { DocumentReference } from '$lib/backend/index.ts';
import { CollectionStore } from './collectionStore.svelte.ts';
import { familyStore } from './familyStore.svelte.ts';
import { sendPushNotificationToSpecificMembers } from './notificationSender.ts';
import { userStore } from './userStore.svelte.ts';

export const PLANS_COLLECTION = 'plans_plans';
export const PLAN_PUSH_TITLE = '!NAME! added you to a plan';
export const PLAN_PAGE = '/auth/family/plans/';
/** The push shows the start of the plan's name only; the stored name stays whole. */
export const PLAN_PUSH_BODY_LIMIT = 100;

export const PLAN_MESSAGES = {
  load: 'Failed to initialize plans',
  create: 'Failed to create plan',
  update: 'Failed to update plan',
  delete: 'Failed to delete plan'
} as const;

export interface PlanFields {
  assignedTo: string[];
  created_at: number;
  creator: string;
  familyId: string;
  name: string;
  starred: Record<string, boolean>;
  [field: string]: unknown;
}

export interface PlanRecord extends PlanFields {
  id: string;
}

export class PlanStore extends CollectionStore<PlanRecord> {
  constructor() {
    super(PLANS_COLLECTION, PLAN_MESSAGES);
  }

  protected override get storeName(): string {
    return 'PlanStore';
  }

  get plans(): Record<string, PlanRecord> {
    return this.records;
  }
  set plans(value: Record<string, PlanRecord>) {
    this.records = value;
  }
  get plansArray(): PlanRecord[] {
    return this.recordsArray;
  }
  set plansArray(value: PlanRecord[]) {
    this.recordsArray = value;
  }

  /** Opens the family's plan listener; resolves on its first snapshot. */
  getPlans(): Promise<void> {
    return this.listen(familyStore.id);
  }

  /** Creates a plan, pays its creator and tells its members; null after a reported failure. */
  async addPlan(record: PlanFields): Promise<DocumentReference | null> {
    const assignedTo = Array.isArray(record.assignedTo) ? record.assignedTo : [];
    const ref = await this.addRecord('addPlan', record, { assignedToLength: assignedTo.length });
    if (!ref) return null;
    userStore.addStars('plan_create', 'starsPlanCreation');
    sendPushNotificationToSpecificMembers(
      PLAN_PUSH_TITLE,
      String(record.name ?? '').slice(0, PLAN_PUSH_BODY_LIMIT),
      'notify_plan_assignment',
      assignedTo,
      PLAN_PAGE + ref.id
    );
    return ref;
  }

  updatePlan(id: string, fields: Partial<PlanFields>): Promise<void> {
    const assignedToLength = Array.isArray(fields.assignedTo) ? fields.assignedTo.length : null;
    return this.updateRecord('updatePlan', id, fields, { assignedToLength });
  }

  deletePlan(id: string): Promise<void> {
    return this.deleteRecord('deletePlan', id);
  }
}
