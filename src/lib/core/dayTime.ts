// Time-of-day fields that move a local date-time within its day (`dateTime.set(startOfDayTime)`).

export interface TimeOfDayFields {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export const startOfDayTime: Readonly<TimeOfDayFields> = Object.freeze({ hour: 0, minute: 0, second: 0, millisecond: 0 });

/**
 * 23:59:59 and one millisecond, not 999: the end-of-day instants the task cycle computes and
 * stores carry the same millisecond, so values made either way compare equal.
 */
export const endOfDayTime: Readonly<TimeOfDayFields> = Object.freeze({ hour: 23, minute: 59, second: 59, millisecond: 1 });
