import { createContext, useContext } from 'react';

/** The shell's tabs by position. */
export const ShellTab = { profile: 0, connections: 1, opportunities: 2, alerts: 3 } as const;

export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

/** Provided by the shell with the tab it shows. */
export const SelectedTabContext = createContext<ShellTab | null>(null);

/**
 * The tab the shell shows, or null outside the shell. Every tab page stays
 * mounted while another is shown and hears of no switch otherwise: a page
 * that must know whether it is shown (to poll, say) reads this.
 */
export function useSelectedTab(): ShellTab | null {
  return useContext(SelectedTabContext);
}
