// What the admin screens show, worked out from the admin store's data: the tool cards, the
// health badges, the family look-up's names, groups and dates, and the statistics lines.

export type ToolColor = 'primary' | 'secondary' | 'warning' | 'neutral' | 'danger';

export interface ToolCard {
  header: string;
  text: string;
  href: string;
  color: ToolColor;
  /** Which drawing the card shows. */
  icon: 'chart' | 'search' | 'user' | 'content' | 'shield';
}

export interface ToolRights {
  canAccessStatistics: boolean;
  hasAnyFamilyLookupPermission: boolean;
  canProxy: boolean;
  canAccessCMS: boolean;
  canAccessAdminManagement: boolean;
}

const TOOLS: ReadonlyArray<ToolCard & { right: keyof ToolRights }> = [
  {
    header: 'Statistics',
    text: 'See the statistics of Domovia in general and over time.',
    href: '/auth/admin/statistics',
    right: 'canAccessStatistics',
    color: 'primary',
    icon: 'chart'
  },
  {
    header: 'Family Look Up',
    text: 'Look up a family to see details about them and help resolve problems.',
    href: '/auth/admin/family_look_up',
    right: 'hasAnyFamilyLookupPermission',
    color: 'secondary',
    icon: 'search'
  },
  { header: 'Proxy', text: 'Proxy as a user to help resolve problems.', href: '/auth/admin/proxy', right: 'canProxy', color: 'warning', icon: 'user' },
  {
    header: 'Content Management',
    text: 'Manage icons, reward images, backgrounds, and color schemes.',
    href: '/auth/admin/cms',
    right: 'canAccessCMS',
    color: 'neutral',
    icon: 'content'
  },
  {
    header: 'Admin Management',
    text: 'Manage admin permissions for users to control who can access what data.',
    href: '/auth/admin/management',
    right: 'canAccessAdminManagement',
    color: 'danger',
    icon: 'shield'
  }
];

/** The cards of the tools the viewer may use, always in the same order. */
export function toolCards(rights: ToolRights): ToolCard[] {
  return TOOLS.filter((t) => rights[t.right]).map(({ right: _right, ...card }) => card);
}

// ------------------------------------------------------------------ health

export type QueueState = 'Normal' | 'Degraded' | 'Broken';

/** A queue's state by the number of items waiting; an unknown size (-1) counts as Normal. */
export function queueState(size: number): QueueState {
  if (size < 250) return 'Normal';
  if (size < 500) return 'Degraded';
  return 'Broken';
}

export const QUEUE_STATE_COLOR: Record<QueueState, 'success' | 'warning' | 'danger'> = {
  Normal: 'success',
  Degraded: 'warning',
  Broken: 'danger'
};

const MEDIUM_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };

/** "Jan 5, 2026 3:07 PM" in the viewer's zone. */
export function healthTime(ms: number, locale?: string): string {
  const d = new Date(ms);
  const date = d.toLocaleDateString(locale ?? 'en-US', MEDIUM_DATE);
  const time = d.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
  return `${date} ${time}`;
}

// ------------------------------------------------------------------ family look-up

export type SearchType = 'email' | 'user' | 'family';

const ACCOUNT_ID_LENGTH = 28;
const FAMILY_ID_LENGTH = 20;

/** The kind of text pasted into the search: an address, an account id or a family id by its length. */
export function pastedSearchType(pasted: string): SearchType {
  const text = pasted.trim();
  if (text.includes('@')) return 'email';
  if (text.length === ACCOUNT_ID_LENGTH) return 'user';
  if (text.length === FAMILY_ID_LENGTH) return 'family';
  return 'email';
}

export function searchPlaceholder(type: SearchType): string {
  return `Enter ${type === 'email' ? 'an' : 'a'} ${type}${type === 'email' ? '' : ' Id'}`;
}

export function searchFailureText(type: SearchType): string {
  return `Invalid ${type}${type === 'email' ? '' : ' id'}.`;
}

/** The family's display name: its title with "!name!" filled in, or "<name> Family". */
export function lookupFamilyName(familyTitle: unknown, name: unknown): string {
  const title = typeof familyTitle === 'string' ? familyTitle : '';
  const n = typeof name === 'string' ? name : '';
  if (!title) return `${n} Family`;
  return title.replace('!name!', n || 'ERROR');
}

/** A stored instant as a medium date; anything but a number is "INVALID DATE". */
export function formatLookupDate(value: unknown, locale?: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'INVALID DATE';
  return new Date(value).toLocaleDateString(locale ?? 'en-US', MEDIUM_DATE);
}

export interface LookupMember {
  id: string;
  [field: string]: unknown;
}

export interface MemberGroups<M extends LookupMember = LookupMember> {
  parents: M[];
  standard: M[];
  noEmail: M[];
}

function editsFamilyDetails(member: LookupMember): boolean {
  const general = (member.permissions as { general?: Record<string, unknown> } | undefined)?.general;
  return general?.canEditFamilyDetails === true;
}

/** Parents and standard profiles by the right to edit the family's details; profiles without e-mail apart. */
export function memberGroups<M extends LookupMember>(members: readonly M[]): MemberGroups<M> {
  const groups: MemberGroups<M> = { parents: [], standard: [], noEmail: [] };
  for (const m of members) {
    if (m.noEmail === true) groups.noEmail.push(m);
    else if (editsFamilyDetails(m)) groups.parents.push(m);
    else groups.standard.push(m);
  }
  return groups;
}

// ------------------------------------------------------------------ statistics

export interface CounterRow {
  id: string;
  name: string;
}

export interface PeriodOption {
  id: string;
  name: string;
}

export const ALL_TIME: PeriodOption = { id: 'allTime', name: 'All Time' };
const SIGNUP_COUNTS = 'signup_counts';

/** The counters' lines: sign-up counters first, then the others, each group by id. */
export function counterRows(counts: Record<string, unknown>): CounterRow[] {
  const ids = Object.keys(counts).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const signups = ids.filter((id) => id.includes('signup'));
  const others = ids.filter((id) => !id.includes('signup'));
  return [...signups, ...others].map((id) => ({ id, name: id.replaceAll('_', ' ') }));
}

const MONTH = /^(\d{4})-(\d{2})$/;

function monthLabel(id: string): string {
  const m = MONTH.exec(id);
  if (!m) return id;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, 1));
  return `${date.toLocaleDateString('en-US', { month: 'short', timeZone: 'UTC' })} ${m[1]}`;
}

/** The periods offered: the fields of the sign-up counter, newest month first after "All Time". */
export function periodOptions(counts: Record<string, Record<string, unknown> | undefined>): PeriodOption[] | null {
  const signups = counts[SIGNUP_COUNTS];
  if (!signups) return null;
  const options = Object.keys(signups).map((id) => (id === ALL_TIME.id ? ALL_TIME : { id, name: monthLabel(id) }));
  return options.sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** "yyyy-MM" of the month before. */
export function previousMonth(period: string): string | null {
  const m = MONTH.exec(period);
  if (!m) return null;
  let year = Number(m[1]);
  let month = Number(m[2]) - 1;
  if (month === 0) {
    month = 12;
    year--;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

const countOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function counterValue(counter: Record<string, unknown> | undefined, period: string): number {
  return countOf(counter?.[period]);
}

/**
 * The change against the month before, a month without a count counting as 0: growth from
 * nothing is growth, not "no change".
 */
export function monthChange(counter: Record<string, unknown> | undefined, period: string): number {
  const prev = previousMonth(period);
  if (!prev) return 0;
  return counterValue(counter, period) - counterValue(counter, prev);
}

/** Ids of the counters present in both snapshots whose content differs. */
export function changedCounters(previous: Record<string, unknown>, next: Record<string, unknown>): string[] {
  return Object.keys(next).filter((id) => id in previous && JSON.stringify(sorted(previous[id])) !== JSON.stringify(sorted(next[id])));
}

function sorted(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => [k, sorted(v)]));
}

/** Each word with its first letter in capitals. */
export function titleCase(text: string): string {
  return text.replace(/\b\w/g, (c) => c.toUpperCase());
}
