/** Durations in milliseconds, so a limit reads as what it is: `5 * SECOND`, `10 * MINUTE`. */
export const SECOND = 1_000;
export const MINUTE = 60 * SECOND;
