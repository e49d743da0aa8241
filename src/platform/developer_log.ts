/**
 * The developer log: the app's channel for faults, apart from the debug
 * console. It receives the toolkit's rendering errors, errors nobody caught
 * and the state machines' errors. Entries stay in memory (newest last) and
 * are mirrored to `console.error`, so they show in the browser's tools and
 * in a native shell's system log; tests read them through `entries`.
 */

export interface DeveloperLogEntry {
  readonly message: string;
  readonly stackTrace: string | null;
  readonly time: Date;
}

const MAX_ENTRIES = 500;
const entries: DeveloperLogEntry[] = [];
const listeners = new Set<(entry: DeveloperLogEntry) => void>();

export const developerLog = {
  write(message: string, stackTrace?: string | null): void {
    const entry: DeveloperLogEntry = { message, stackTrace: stackTrace ?? null, time: new Date() };
    entries.push(entry);
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
    // Mirror so the entry is visible where developers look; `console.error`
    // keeps it out of the debug-only console lines.
    console.error(`[developer log] ${message}`);
    for (const listener of [...listeners]) {
      try {
        listener(entry);
      } catch (error) {
        // Not written back to the log: a listener failing on every entry would loop.
        console.error('[developer log] a listener failed', error);
      }
    }
  },

  get entries(): readonly DeveloperLogEntry[] {
    return entries;
  },

  subscribe(listener: (entry: DeveloperLogEntry) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** For tests: forget every entry. */
  clear(): void {
    entries.length = 0;
  },
};

/** The text form of a thrown value: what a user of the log reads. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.message && error.message !== error.name ? `${error.name}: ${error.message}` : error.name;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Route for an error nothing else caught: its text and stack go to the developer log. */
export function reportUncaught(error: unknown): void {
  developerLog.write(describeError(error), stackOf(error));
}
