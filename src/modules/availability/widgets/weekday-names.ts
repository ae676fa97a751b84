import { weekdayNames } from '../../../utils/date-services';

/** Day names by the server's weekday number: 0 = Saturday … 6 = Friday. */
export const availabilityWeekdayNames: readonly string[] = Object.freeze(
  // The shared table starts on Monday (index 0); Saturday and Sunday are its last two.
  [5, 6, 0, 1, 2, 3, 4].map((i) => weekdayNames[i] ?? ''),
);
