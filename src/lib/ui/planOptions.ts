// The choices of the plan attach select.
import type { KitPlan } from './kitStores.svelte.ts';
import type { SelectOption } from './selectMenu.ts';

export const ATTACH_PROMPT = 'Attach to Plan';
export const REMOVE_FROM_PLAN = 'Remove from Plan';

export function buildPlanOptions(plansArray: readonly KitPlan[], planIdProp: string): SelectOption[] {
  const plans = [...plansArray]
    .filter((plan) => typeof plan.id === 'string')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((plan) => ({ value: plan.id as string, name: plan.name }));
  const options: SelectOption[] = [{ value: '', name: ATTACH_PROMPT, disabled: true }, ...plans];
  // Offered whenever the record names a plan, also one that no longer exists.
  if (planIdProp !== '') options.push({ value: '', name: REMOVE_FROM_PLAN });
  return options;
}
