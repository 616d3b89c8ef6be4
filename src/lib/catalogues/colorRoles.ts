// The six colour roles a scheme fills, apart from the schemes themselves, so that painting with a
// role does not load the scheme catalogue.

/** The roles in the order previews show them. */
export const COLOR_ROLES = ['primary', 'secondary', 'neutral', 'success', 'warning', 'danger'] as const;
export type ColorRole = (typeof COLOR_ROLES)[number];
