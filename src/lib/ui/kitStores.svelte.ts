// What the kit reads and writes of the app's stores: the UI state, the family, the signed-in
// member, the plans and the session. The kit reaches the data stores only through these narrow
// views, which the app connects to the real store instances once at start-up (`connectKit`, see
// connectCoreStores.ts). Until then they are inert stand-ins (empty family, no member, writes go
// nowhere), which is also what the component tests and the gallery start from. The UI state has
// no backend behind it, so the kit uses the app's own instance from the start.
import { uiState, type NotificationMessage } from '$lib/core/uiState.svelte.ts';

export type { NotificationMessage };

/** The app-wide UI state fields the kit uses. */
export interface KitUiState {
  notificationMessage: NotificationMessage;
  /** paths navigated away from, oldest first */
  previousPath: string[];
  previousPathLock: boolean;
  scrollLock: boolean;
}

/** The member fields the avatars, filters and pickers read. */
export interface KitMember {
  id?: string;
  name?: string;
  iconPackId?: string;
  iconId?: string;
  iconName?: string;
  iconBackground?: boolean;
  color?: string;
}

export interface KitFamily {
  familyName: string;
  iconPackId: string;
  iconId: string;
  iconName: string;
  iconBackground: boolean;
  color: string;
  /** member id → member document fields, in the store's order */
  members: Record<string, KitMember>;
  updateFamily(fields: Record<string, unknown>): unknown;
}

export interface KitDeviceInfo {
  isNative: boolean;
  isPWA: boolean;
}

export interface KitUser {
  id: string;
  /** the `MemberFilters` map: filter key → chosen value */
  filters: Record<string, unknown>;
  /** top inset on the native shell, in 4-px steps */
  mobilePaddingTop: number;
  device: KitDeviceInfo;
  iconPackId: string;
  iconId: string;
  /** Updates the named fields of the member's document; dotted keys name nested fields. */
  updateUser(fields: Record<string, unknown>): unknown;
  addStars(counter: string, amountKey: string): unknown;
}

export interface KitPlan {
  id?: string;
  name: string;
  assignedTo?: string[];
}

export interface KitPlans {
  isPopulated: boolean;
  plans: Record<string, KitPlan>;
  plansArray: KitPlan[];
  init(): unknown;
}

export interface KitSession {
  sessionAssignedTo: string[];
}

export interface KitStores {
  ui: KitUiState;
  family: KitFamily;
  user: KitUser;
  plans: KitPlans;
  session: KitSession;
}

function standIns(): KitStores {
  return {
    ui: uiState,
    family: {
      familyName: '',
      iconPackId: 'domovia',
      iconId: 'dv_01',
      iconName: 'dv_01',
      iconBackground: false,
      color: 'gray',
      members: {},
      updateFamily: () => undefined
    },
    user: {
      id: '',
      filters: {},
      mobilePaddingTop: 0,
      device: { isNative: false, isPWA: false },
      iconPackId: 'alphabet_01',
      iconId: 'a',
      updateUser: () => undefined,
      addStars: () => undefined
    },
    plans: { isPopulated: false, plans: {}, plansArray: [], init: () => undefined },
    session: { sessionAssignedTo: [] }
  };
}

/**
 * The views the kit works with. Plain stand-ins are deeply reactive here; connected store
 * instances keep their own reactive fields.
 */
export const kit: KitStores = $state(standIns());

/** Points the kit at the app's store instances (or at test doubles). */
export function connectKit(stores: Partial<KitStores>): void {
  Object.assign(kit, stores);
}

/** Back to the inert stand-ins; for tests and the gallery. */
export function resetKit(): void {
  Object.assign(kit, standIns());
}
