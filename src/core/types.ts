/** A local calendar date, "YYYY-MM-DD". */
export type DateKey = string;
/** A calendar month, "YYYY-MM"; as a cycle key, the month the cycle starts in. */
export type MonthKey = string;
