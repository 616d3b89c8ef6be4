// Administrator records and the health document, as the admin store reads them.

export const ADMIN_FLAGS = [
  'isAdmin',
  'canAccessStatistics',
  'canLookUpFamilyRead',
  'canLookUpFamilyBasicSupport',
  'canLookUpFamilyAdvancedSupport',
  'canLookUpFamilyDestructiveSupport',
  'canAccessHealth',
  'canAccessCMS',
  'canProxy',
  'canAccessProxyRecords',
  'canAccessAdminManagement'
] as const;
export type AdminFlag = (typeof ADMIN_FLAGS)[number];

export type AdminPermissionRecord = Record<AdminFlag, boolean> & { nickname: string };

export function allFalseRecord(): AdminPermissionRecord {
  return { ...(Object.fromEntries(ADMIN_FLAGS.map((f) => [f, false])) as Record<AdminFlag, boolean>), nickname: '' };
}

/** A stored record as the store holds it: only a stored true grants a flag. */
export function readAdminRecord(stored: Record<string, unknown> | null | undefined): AdminPermissionRecord {
  const record = allFalseRecord();
  if (!stored) return record;
  for (const flag of ADMIN_FLAGS) record[flag] = stored[flag] === true;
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
