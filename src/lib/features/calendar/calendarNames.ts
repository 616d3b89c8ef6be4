// The names the calendar store writes under, apart from the feed builder that also uses them.
export const EVENTS_COLLECTION = 'calendar_events';
export const ICS_UPDATE_FUNCTION = 'ics-addToUpdateICSList';
