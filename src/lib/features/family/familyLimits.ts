/** A family holds at most this many members, profiles without login included; the server holds the same limit. */
export const MAX_FAMILY_MEMBERS = 12;
