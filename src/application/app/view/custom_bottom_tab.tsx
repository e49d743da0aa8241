import { cashOutline, notificationsOutline, peopleOutline, personCircle } from 'ionicons/icons';
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { useKeyboardVisible } from '#platform/keyboard_visibility';
import { PageErrorBoundary } from '#platform/page_error_boundary';
import { SNACK_ANCHOR_ATTRIBUTE } from '#platform/snack_queue';
import { whenIdle } from '#platform/when_idle';
import { lazyPage } from '../../components/lazy_page';
import { prefetchPages } from '../../components/page_prefetch';
import { SelectedTabContext, ShellTab } from '../../components/selected_tab';
import { useSnapPager } from '../../components/snap_pager';
import { VexoTabButton } from '../../components/vexo_tab_button';
import { VexoColors } from '../../constants/colors';
import { loadAlerts, loadConnections, loadHome, loadOpportunities } from './signed_in_code';

const Home = lazyPage('Home', () => loadHome().then((module) => module.Home));
const Connections = lazyPage('Connections', () => loadConnections().then((module) => module.Connections));
const Opportunities = lazyPage('Opportunities', () =>
  loadOpportunities().then((module) => module.Opportunities),
);
const Alerts = lazyPage('Alerts', () => loadAlerts().then((module) => module.Alerts));

/**
 * Fetches the first tab's page through the page itself, as soon as the shell's
 * code is there: the shell then draws that page in its own first render. Had
 * it been asked for only when the shell starts, the page's code would arrive a
 * turn after the first loads and draw in a second commit, one that the page
 * beside it could join.
 */
export function preloadFirstTabPage(): void {
  Home.load().catch(() => {});
}

/**
 * Each tab page's own load, the first tab first, for fetching the pages
 * ahead of their first showing. Through the pages themselves: a page whose
 * code is there draws in the render that first shows it, where one still
 * behind React's lazy wrapper suspends and its content is held back for a
 * while. A chunk that fails then is fetched again when its page is shown.
 */
const tabPages = [Home, Connections, Opportunities, Alerts];
export const tabPageLoads: ReadonlyArray<() => Promise<unknown>> = tabPages.map((page) => () => page.load());

// Module-level elements: a new badge or tab leaves the pages' elements the
// same, so switching does not rebuild them.
const tabs: ReadonlyArray<{ icon: string; label: string; page: ReactNode }> = [
  { icon: personCircle, label: 'Profile', page: <Home /> },
  { icon: peopleOutline, label: 'Connections', page: <Connections /> },
  { icon: cashOutline, label: 'Opportunities', page: <Opportunities /> },
  { icon: notificationsOutline, label: 'Alerts', page: <Alerts /> },
];

/**
 * The four-tab shell: the pages side by side, switched by the tab bar or by
 * swiping between them (the pager snaps to whole pages), and the tab bar,
 * left out while the on-screen keyboard is up; snack bars show above it.
 */
export function CustomBottomTab(props: {
  showProfileAlert: boolean;
  showConnectionsAlert: boolean;
  showOpportunitiesAlert: boolean;
  showAlertsAlert: boolean;
}): ReactNode {
  const alerts = [
    props.showProfileAlert,
    props.showConnectionsAlert,
    props.showOpportunitiesAlert,
    props.showAlertsAlert,
  ];
  const { pager, selected, select } = useSnapPager<ShellTab>(tabs.length, ShellTab.profile);
  const keyboardVisible = useKeyboardVisible();
  const { mounted, drawn } = useMountedPages(selected);

  return (
    <SelectedTabContext.Provider value={selected}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside every control only closes the keyboard; keys need no such way. */}
      <div style={shellStyle} onClick={dismissKeyboardOnBareTap}>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable so that its pages also scroll by keyboard, as they do by swiping. */}
        <div ref={pager} style={pagerStyle} className="vexo-tab-pager" tabIndex={0}>
          {tabs.map((tab, index) => (
            <section
              key={tab.label}
              id={`vexo-tab-page-${index}`}
              role="tabpanel"
              aria-labelledby={`vexo-tab-${index}`}
              aria-hidden={index !== selected || undefined}
              inert={index !== selected}
              style={pageStyle}
            >
              {mounted[index] && (
                <PageErrorBoundary>
                  <Suspense fallback={null}>
                    {tab.page}
                    <OnDrawn index={index} onDrawn={drawn} />
                  </Suspense>
                </PageErrorBoundary>
              )}
            </section>
          ))}
        </div>
        {!keyboardVisible && (
          <div role="tablist" aria-label="Sections" style={tabBarStyle} {...snackAnchor}>
            {tabs.map((tab, index) => (
              <button
                key={tab.label}
                id={`vexo-tab-${index}`}
                type="button"
                role="tab"
                aria-selected={index === selected}
                aria-controls={`vexo-tab-page-${index}`}
                style={index === selected ? selectedTabStyle : tabStyle}
                onClick={() => select(index as ShellTab)}
              >
                <VexoTabButton icon={tab.icon} label={tab.label} showAlert={alerts[index] ?? false} />
              </button>
            ))}
          </div>
        )}
      </div>
    </SelectedTabContext.Provider>
  );
}

/**
 * Which tab pages are in the tree. The first tab's page mounts with the shell,
 * any other when it is first shown; and once the page shown has been drawn
 * and the main thread is idle, a page beside it, one page per idle moment and
 * in a transition, so that a swipe always finds its next page drawn while
 * nothing holds up the first tab or a tap: a neighbour that mounted while the
 * page shown was still waiting for its code would be drawn in the same
 * commit, in front of it. A page that only a tap reaches mounts at that tap
 * (its code is fetched once a page has drawn, so it is there by then). Once
 * mounted a page stays mounted; a page that is hidden sends nothing (it polls
 * and loads only while shown), so when it mounts changes no request. `drawn`
 * is told of each page once its content is in the document.
 */
function useMountedPages(selected: ShellTab): {
  mounted: readonly boolean[];
  drawn: (index: number) => void;
} {
  const [mounted, setMounted] = useState<readonly number[]>([selected]);
  const [drawnPages, setDrawnPages] = useState<readonly number[]>([]);
  // A tab shown for the first time mounts in the same render.
  if (!mounted.includes(selected)) setMounted([...mounted, selected]);
  const beside = drawnPages.includes(selected)
    ? [selected + 1, selected - 1].find(
        (index) => index >= 0 && index < tabs.length && !mounted.includes(index),
      )
    : undefined;

  useEffect(() => {
    if (beside === undefined) return;
    const page = tabPages[beside];
    if (page === undefined) return;
    let live = true;
    const mount = (): void =>
      startTransition(() =>
        setMounted((current) => (current.includes(beside) ? current : [...current, beside])),
      );
    // A page mounts once its code is there, so that it draws in that commit.
    let cancel = whenIdle(() => {
      if (page.loaded) {
        mount();
        return;
      }
      page.load().then(
        () => {
          if (live) cancel = whenIdle(mount);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [beside]);

  // The other pages' code comes once a page has drawn: fetched earlier, it
  // held up the first loads' answers and the first tab on a slow phone.
  const anyDrawn = drawnPages.length > 0;
  useEffect(() => {
    if (anyDrawn) prefetchPages(tabPages);
  }, [anyDrawn]);

  const drawn = useCallback((index: number) => {
    setDrawnPages((current) => (current.includes(index) ? current : [...current, index]));
  }, []);
  return { mounted: tabs.map((_, index) => mounted.includes(index)), drawn };
}

/**
 * Tells `onDrawn` once that the content of its Suspense boundary is in the
 * document: its effect runs only when that content commits, not while the
 * boundary shows its fallback.
 */
function OnDrawn(props: { index: number; onDrawn: (index: number) => void }): null {
  const { index, onDrawn } = props;
  useEffect(() => onDrawn(index), [index, onDrawn]);
  return null;
}

// Messages show above the tab bar, so that its tabs stay in reach.
const snackAnchor = { [SNACK_ANCHOR_ATTRIBUTE]: '' };

const controls =
  'input, textarea, select, button, a[href], label, [role="button"], [contenteditable="true"], ' +
  'ion-input, ion-textarea, ion-searchbar, ion-select, ion-button, ion-checkbox, ion-toggle, ion-radio, ion-range';

/** A tap that no control takes removes the input focus, which closes the keyboard. */
function dismissKeyboardOnBareTap(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(controls) !== null) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

const shellStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

const pagerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

// Each page is a full-width box laid out like an Ionic page.
const pageStyle: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  contain: 'layout size style',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  background: 'var(--ion-background-color, #fff)',
};

const tabBarStyle: CSSProperties = {
  display: 'flex',
  flex: '0 0 auto',
  height: 46,
  background: VexoColors.brand,
};

const tabStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: VexoColors.onBrand,
  cursor: 'pointer',
  position: 'relative',
  font: 'inherit',
};

// The mark of the selected tab: a white line 3 high along the tab's top edge.
const selectedTabStyle: CSSProperties = { ...tabStyle, boxShadow: `inset 0 3px 0 ${VexoColors.onBrand}` };
