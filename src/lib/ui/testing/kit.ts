// Puts the kit on test doubles of the stores for one test.
import { uiState } from '$lib/core/uiState.svelte.ts';
import { connectKit, kit, resetKit, type KitFamily, type KitPlans, type KitSession, type KitUser } from '../kitStores.svelte.ts';
import { testFamily } from './family.ts';

export interface TestKit {
  family: KitFamily;
  user: KitUser;
  plans: KitPlans;
  session: KitSession;
}

/**
 * Old connections and `uiState` are reset before the doubles are connected, so call it before
 * rendering and before setting `uiState`. Overrides replace top-level fields: a `device` override
 * must be complete. The default user is m1 of the default family; a test replacing `members` may
 * need to replace the user's `id` too.
 */
export function useTestKit(overrides: { family?: Partial<KitFamily>; user?: Partial<KitUser>; plans?: Partial<KitPlans> } = {}): TestKit {
  resetKit();
  uiState.reset();
  connectKit({
    family: testFamily(overrides.family),
    user: {
      id: 'm1',
      filters: {},
      mobilePaddingTop: 0,
      device: { isNative: false, isPWA: false },
      iconPackId: 'alphabet_01',
      iconId: 'm',
      updateUser: () => undefined,
      addStars: () => undefined,
      ...overrides.user
    },
    plans: { isPopulated: true, plans: {}, plansArray: [], init: () => undefined, ...overrides.plans },
    session: { sessionAssignedTo: [] }
  });
  // The reactive copies the components read.
  return { family: kit.family, user: kit.user, plans: kit.plans, session: kit.session };
}
