/**
 * Waits that the app's logic takes between steps (the pause between two GET
 * attempts). Kept behind one object so tests can replace a wait with
 * `vi.spyOn(timers, 'delay')` and record the durations asked for instead of
 * sleeping.
 */
export const timers = {
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
