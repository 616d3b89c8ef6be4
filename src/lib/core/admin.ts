// Administrator records and the health document, as the admin store reads them.

import { ADMIN_FLAGS, type AdminFlag } from './defaults.ts';

export type { AdminFlag };

/** The fields of a record the store reads: the admin switch, every flag, and the nickname. */
const RECORD_FLAGS = ['isAdmin', ...ADMIN_FLAGS] as const;

export type AdminPermissionRecord = { isAdmin: boolean } & Record<AdminFlag, boolean> & { nickname: string };

export function allFalseRecord(): AdminPermissionRecord {
  return { ...(Object.fromEntries(RECORD_FLAGS.map((f) => [f, false])) as { isAdmin: boolean } & Record<AdminFlag, boolean>), nickname: '' };
}

/** A stored record as the store holds it: only a stored true grants a flag. */
export function readAdminRecord(stored: Record<string, unknown> | null | undefined): AdminPermissionRecord {
  const record = allFalseRecord();
  if (!stored) return record;
  for (const flag of RECORD_FLAGS) record[flag] = stored[flag] === true;
  record.nickname = typeof stored.nickname === 'string' ? stored.nickname : '';
  return record;
}

export interface HealthEntry {
  id: number;
  name: string;
  size: number;
}

const NO_HEALTH_ID = 99999;

/** The health document's entries, sorted by id; each plain or empty field is skipped. */
export function healthEntries(data: Record<string, unknown>): HealthEntry[] {
  const entries: Array<HealthEntry & { order: number }> = [];
  Object.entries(data).forEach(([key, value], order) => {
    if (key === 'updateDate' || value === null || typeof value !== 'object') return;
    const v = value as Record<string, unknown>;
    const id = typeof v.id === 'number' && v.id !== 0 ? v.id : NO_HEALTH_ID;
    const name = typeof v.name === 'string' && v.name !== '' ? v.name : key;
    const size = typeof v.size === 'number' ? v.size : -1;
    entries.push({ id, name, size, order });
  });
  // Equal ids keep the document's order, so the list does not reshuffle between snapshots.
  entries.sort((a, b) => a.id - b.id || a.order - b.order);
  return entries.map(({ id, name, size }) => ({ id, name, size }));
}

export const NO_ADMIN_MANAGEMENT = 'No permission to access admin management';
