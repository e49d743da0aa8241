import { createContext } from 'react';
import type { TopLevelContainer } from './top_level_provider_scope';

/**
 * The store's scope, as the tree carries it. A module of its own: the
 * start-up code places the scope above the page stack before the store's
 * code has loaded, and fills it once a sign-in needs the store.
 */
export const TopLevelContext = createContext<TopLevelContainer | null>(null);
