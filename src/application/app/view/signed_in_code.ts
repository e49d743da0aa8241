// The signed-in app's chunks. Their loaders live here, in the start-up code,
// so that each can be asked for before the chunk that shows it has loaded.

export const loadSignedInServices = () => import('./signed_in_services');
export const loadMyApp2 = () => import('./my_app2');
export const loadHome = () => import('../../screens/home/home');
export const loadConnections = () => import('../../features/connections/views/connections');
export const loadOpportunities = () => import('../../features/opportunities/views/opportunities');
export const loadAlerts = () => import('../../features/notifications/views/alerts');

/**
 * Fetches the signed-in objects' code, the shell and its first tab while the sign-in is still under way
 * (on the identity page, or while a stored sign-in is checked), so that the
 * shell does not wait for its code once the token has arrived. A chunk that
 * fails here is fetched again when it is shown.
 */
export function prefetchSignedInCode(): void {
  for (const load of [loadSignedInServices, loadHome]) load().catch(() => {});
  loadMyApp2().then(
    (module) => module.preloadFirstTabPage(),
    () => {},
  );
}
