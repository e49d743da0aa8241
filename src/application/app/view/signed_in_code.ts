// The signed-in app's chunks. Their loaders live here, in the start-up code,
// so that each can be asked for before the chunk that shows it has loaded.
// Each that shows something waits for Ionic's set-up: those chunks define
// Ionic's elements as they load (the `ion-app` already on the page connects
// then).
import { ionicReady } from '#platform/ionic_ready';
import { lazyPage } from '../../components/lazy_page';

const afterIonicSetUp =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    ionicReady().then(load);

// The signed-in objects hold no element: their code does not wait for the
// set-up, so that a sign-in's first requests do not wait for it either.
export const loadSignedInServices = () => import('./signed_in_services');
export const loadMyApp2 = afterIonicSetUp(() => import('./my_app2'));
export const loadHome = afterIonicSetUp(() => import('../../screens/home/home'));
export const loadConnections = afterIonicSetUp(() => import('../../features/connections/views/connections'));
export const loadOpportunities = afterIonicSetUp(
  () => import('../../features/opportunities/views/opportunities'),
);
export const loadAlerts = afterIonicSetUp(() => import('../../features/notifications/views/alerts'));

/**
 * The signed-in app, shown once a sign-in is known. Fetched ahead through
 * the page itself, so that a shell whose code is there draws in the render
 * that first shows it instead of suspending (a suspended page's content is
 * held back for up to 300 ms).
 */
export const MyApp2 = lazyPage('MyApp2', () => loadMyApp2().then((module) => module.MyApp2));

/**
 * Fetches the signed-in objects' code, the shell and its first tab while the sign-in is still under way
 * (on the identity page, or while a stored sign-in is checked), so that the
 * shell does not wait for its code once the token has arrived. A chunk that
 * fails here is fetched again when it is shown.
 */
export function prefetchSignedInCode(): void {
  for (const load of [loadSignedInServices, loadHome]) load().catch(() => {});
  MyApp2.load().catch(() => {});
  loadMyApp2().then(
    (module) => module.preloadFirstTabPage(),
    () => {},
  );
}
