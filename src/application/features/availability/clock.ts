/**
 * The one "now" of the availability screens and forms, replaceable in tests
 * so that every date they compute agrees on the same moment.
 */
export const availabilityClock = {
  now: (): Date => new Date(),
};
