// Where a recipe's icon is: light enough for the screens that only show icons (a meal card on
// the dashboard), without the keyword table of the icon search.

export const DEFAULT_RECIPE_ICON = 'default';

/** The picture of a recipe's icon; an empty or absent icon is shown as "default". */
export function recipeIconUrl(iconId: string | undefined | null): string {
  return `/recipe_icons/${iconId || DEFAULT_RECIPE_ICON}.svg`;
}
