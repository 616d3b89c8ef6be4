// Stand-in stores for the gallery: a family of four, the signed-in member, two plans. Writes
// land in these objects so the widgets visibly follow them.
import type { KitFamily, KitPlans, KitSession, KitUser } from '$lib/ui/kitStores.svelte.ts';

/**
 * The stores share one log: each write that is recorded goes to its front, so log[0] is the latest
 * call.
 */
export interface GalleryStores {
  family: KitFamily;
  user: KitUser;
  plans: KitPlans;
  session: KitSession;
  log: string[];
}

/**
 * Writes a value at a dotted path: 'filters.calendar' with 'm3' walks into target.filters and sets
 * calendar there, leaving sibling filters alone. A path without a dot skips the loop and sets the
 * key on the target itself.
 */
function setPath(target: Record<string, unknown>, path: string, value: unknown) {
  const parts = path.split('.');
  let node = target;
  for (const part of parts.slice(0, -1)) {
    // A missing, null or primitive step on the way becomes an empty object, so the walk can go on;
    // whatever primitive stood there is lost.
    if (typeof node[part] !== 'object' || node[part] === null) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
}

/**
 * Every call builds a fresh, independent set of stores. The update methods write through the
 * reactive variables they close over, not through this, so they also work when detached from their
 * store.
 */
export function galleryStores(): GalleryStores {
  const log: string[] = $state([]);
  const family: KitFamily = $state({
    familyName: 'Rivera Family',
    iconPackId: 'domovia',
    iconId: 'dv_01',
    iconName: 'dv_01',
    iconBackground: false,
    color: 'orange',
    members: {
      m1: { id: 'm1', name: 'Lucia', iconPackId: 'alphabet_01', iconId: 'l', iconName: 'l', iconBackground: false, color: 'pink' },
      m2: { id: 'm2', name: 'Mateo', iconPackId: 'alphabet_01', iconId: 'm', iconName: 'm', iconBackground: false, color: 'green' },
      m3: { id: 'm3', name: 'Sofia', iconPackId: 'alphabet_01', iconId: 's', iconName: 's', iconBackground: false, color: 'purple' },
      m4: { id: 'm4', name: 'abuela', iconPackId: 'alphabet_01', iconId: 'a', iconName: 'a', iconBackground: false, color: 'teal' }
    },
    updateFamily(fields) {
      log.unshift(`updateFamily ${JSON.stringify(fields)}`);
      // The merge is shallow: passing members replaces the whole map rather than merging single
      // members.
      Object.assign(family, fields);
    }
  });
  const user: KitUser = $state({
    id: 'm1',
    filters: { calendar: 'm2' },
    mobilePaddingTop: 0,
    device: { isNative: false, isPWA: false },
    iconPackId: 'alphabet_01',
    iconId: 'l',
    updateUser(fields) {
      log.unshift(`updateUser ${JSON.stringify(fields)}`);
      // Keys may be dotted paths, which Object.assign would store as literal property names.
      for (const [key, value] of Object.entries(fields)) setPath(user as unknown as Record<string, unknown>, key, value);
      // The signed-in user and member m1 are separate objects for the same person, so icon changes
      // are copied across to keep the two in step. Fields outside this list stay on the user
      // alone.
      const me = family.members.m1;
      for (const key of ['iconPackId', 'iconId', 'iconName', 'iconBackground'] as const) {
        if (key in fields) (me as Record<string, unknown>)[key] = fields[key];
      }
    },
    addStars(counter, amountKey) {
      log.unshift(`addStars ${counter} ${amountKey}`);
    }
  });
  const plans: KitPlans = $state({
    isPopulated: true,
    plans: {
      p1: { id: 'p1', name: 'Beach weekend', assignedTo: ['m1', 'm3'] },
      p2: { id: 'p2', name: 'Birthday party', assignedTo: ['family'] }
    },
    plansArray: [],
    init() {}
  });
  // Filled once from the map, after the store exists; a plan added to the map later does not
  // appear in the array by itself.
  plans.plansArray = Object.values(plans.plans);
  const session: KitSession = $state({ sessionAssignedTo: [] });
  return { family, user, plans, session, log };
}
