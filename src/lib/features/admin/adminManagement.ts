// The rights an admin record holds, as the admin management form lists them.
import type { AdminPermissionRecord } from '$lib/core/admin.ts';

/**
 * Leaving out `nickname`, the text field, keeps rows to the rights themselves. A `flag` that is no
 * key of the record type fails to compile.
 */
export type AdminRecordFlag = Exclude<keyof AdminPermissionRecord, 'nickname'>;

export interface AdminFlagRow {
  flag: AdminRecordFlag;
  label: string;
  description: string;
  /** The riskier rights stand out. */
  marking: 'plain' | 'warning' | 'danger';
}

/**
 * The type checks each row's `flag` but not that the list is complete: a right newly added to the
 * record type compiles without a row here and needs one added by hand. `marking` sets two rights
 * apart as warnings and two as dangers.
 */
export const ADMIN_FLAG_ROWS: readonly AdminFlagRow[] = [
  { flag: 'isAdmin', label: 'Is Admin', description: 'Required for all other permissions', marking: 'plain' },
  { flag: 'canAccessStatistics', label: 'Statistics Access', description: 'View app statistics and metrics', marking: 'plain' },
  { flag: 'canLookUpFamilyRead', label: 'Family Lookup (Read)', description: 'View family information', marking: 'plain' },
  { flag: 'canLookUpFamilyBasicSupport', label: 'Basic Family Support', description: 'Basic troubleshooting and assistance', marking: 'plain' },
  { flag: 'canLookUpFamilyAdvancedSupport', label: 'Advanced Family Support', description: 'Advanced troubleshooting and data modification', marking: 'plain' },
  {
    flag: 'canLookUpFamilyDestructiveSupport',
    label: 'Destructive Family Operations',
    description: 'Delete families and perform destructive operations',
    marking: 'danger'
  },
  { flag: 'canAccessHealth', label: 'Health Monitor', description: 'Access system health monitoring', marking: 'plain' },
  { flag: 'canAccessCMS', label: 'Content Management', description: 'Manage app content and configurations', marking: 'plain' },
  { flag: 'canProxy', label: 'User Proxy', description: 'Proxy as other users for support', marking: 'warning' },
  { flag: 'canAccessProxyRecords', label: 'Proxy Records', description: 'View proxy event history and records', marking: 'warning' },
  { flag: 'canAccessAdminManagement', label: 'Admin Management', description: 'Manage other admin permissions', marking: 'danger' }
];

/** The rights a stored record grants besides the admin switch: its fields that are exactly true, less one for `isAdmin`. */
export function grantedCount(record: Record<string, unknown>): number {
  // The subtraction takes `isAdmin` to be among the true fields, so pass records of admins. With
  // `isAdmin`, `canProxy` and `canAccessHealth` true and a nickname, three values pass the filter
  // and the result is 2. The comparison is strict, so a stored text 'true' adds nothing.
  return Object.values(record).filter((v) => v === true).length - 1;
}
