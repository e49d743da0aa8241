import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { ShellTab, useSelectedTab } from '../../../components/selected_tab';
import { SettingsButton } from '../../../components/settings_button';
import { useSnapPager } from '../../../components/snap_pager';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { VexoColors } from '../../../constants/colors';
import { topLevelProvider } from '../../../providers/top_level_provider_scope';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import type { TokenPair } from '../../feature_token';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { OpportunitiesBloc } from '../bloc/opportunities_bloc';
import {
  OpportunitiesAppliedLoad,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnoredLoad,
  OpportunitiesPartialMatchLoad,
} from '../bloc/opportunities_event';
import type { OpportunitiesState } from '../bloc/opportunities_state';
import {
  OpportunitiesTileListApplied,
  OpportunitiesTileListAvailableExact,
  OpportunitiesTileListAvailablePartial,
  OpportunitiesTileListIgnored,
} from './opportunities_tile_lists';

/** The three tabs of the screen, by position. */
export const OpportunitiesTab = { available: 0, applied: 1, ignored: 2 } as const;

export type OpportunitiesTab = (typeof OpportunitiesTab)[keyof typeof OpportunitiesTab];

const tabLabels = ['AVAILABLE', 'APPLIED', 'IGNORED'] as const;

type Lists = readonly [
  OpportunitiesState['exactMatchDataResult'],
  OpportunitiesState['partialMatchDataResult'],
  OpportunitiesState['appliedOpportunities'],
  OpportunitiesState['ignoredOpportunities'],
];

const selectLists = (state: OpportunitiesState): Lists => [
  state.exactMatchDataResult,
  state.partialMatchDataResult,
  state.appliedOpportunities,
  state.ignoredOpportunities,
];

// Lists are new objects after every load, equal or not: compared by identity.
const sameLists = (a: Lists, b: Lists): boolean => a.every((list, i) => Object.is(list, b[i]));

/**
 * The Opportunities tab: the matches (once the profile is complete), the
 * applied and the ignored opportunities on three tabs of their own.
 *
 * It renders again only when what it shows or sends changes: the store, the
 * three completion flags, the four lists, the token record, the tab chosen
 * here and the shell's tab; never on the load status, so a failing load does
 * not bring on the next one.
 */
export function Opportunities(): ReactNode {
  const store = topLevelProvider.useWatch();
  const [profileDone, availabilityDone, preferencesDone] = useBlocSelector(
    useProvided(ProfileBloc),
    (state) => [
      state.profileInfo.profileUpdateComplete,
      state.profileInfo.availabilityUpdateComplete,
      state.profileInfo.preferencesUpdateComplete,
    ],
  );
  const [exact, partial, applied, ignored] = useBlocSelector(
    useProvided(OpportunitiesBloc),
    selectLists,
    sameLists,
  );
  // The token record's two values the events carry.
  const pair = useBlocSelector(useProvided(AuthenticationBloc), tokenPairOf);
  const shellTab = useSelectedTab();
  const { pager, selected, select } = useSnapPager<OpportunitiesTab>(
    tabLabels.length,
    OpportunitiesTab.available,
  );

  const profileComplete =
    profileDone && availabilityDone && preferencesDone && store.skillsState.byRoleSkills.length > 0;
  // Outside the shell (a screen shown on its own) the page counts as shown.
  const shown = shellTab === null || shellTab === ShellTab.opportunities;

  const noMatches = exact.length === 0 && partial.length === 0;
  return (
    <>
      <VexoTopBar
        title="Opportunities"
        titleAt="start"
        actions={
          <>
            <OpportunitiesLoads tab={selected} shown={shown} pair={pair} />
            <SettingsButton />
          </>
        }
        bottom={
          <IonSegment
            value={String(selected)}
            style={segmentStyle}
            onIonChange={(event) => select(Number(event.detail.value) as OpportunitiesTab)}
          >
            {tabLabels.map((label, index) => (
              <IonSegmentButton key={label} value={String(index)} style={segmentButtonStyle}>
                <IonLabel>
                  <span>{label}</span>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        }
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable so that its pages also scroll by keyboard, as they do by swiping. */}
      <div ref={pager} style={pagerStyle} className="opportunities-pager" tabIndex={0}>
        <TabPage index={OpportunitiesTab.available} selected={selected}>
          {!profileComplete ? (
            <CentredText>
              {
                "Open Sesame, Alakazam! \n\nComplete your profile and we'll open a world of Opportunities to you!"
              }
            </CentredText>
          ) : noMatches ? (
            <CentredText>
              We're working hard to make the magic happen. We'll let you know when new opportunities are
              available.
            </CentredText>
          ) : (
            <>
              <SectionBand>EXACT MATCHES</SectionBand>
              <OpportunitiesTileListAvailableExact />
              <SectionBand>PARTIAL MATCHES</SectionBand>
              <OpportunitiesTileListAvailablePartial />
            </>
          )}
        </TabPage>
        <TabPage index={OpportunitiesTab.applied} selected={selected}>
          {applied.length === 0 ? (
            <CentredText>No Applied Opportunities.</CentredText>
          ) : (
            <OpportunitiesTileListApplied />
          )}
        </TabPage>
        <TabPage index={OpportunitiesTab.ignored} selected={selected}>
          {ignored.length === 0 ? (
            <CentredText>No Ignored Opportunities.</CentredText>
          ) : (
            <OpportunitiesTileListIgnored />
          )}
        </TabPage>
      </div>
    </>
  );
}

/**
 * Sends the loads of the tab shown after every render of the screen, each
 * without force and with a completion nobody waits for. Loaded lists make
 * the loads skip without a request. When the screen comes into view it also
 * asks for the token to be renewed if it is near its end: never after a
 * render alone, or each state the renewal publishes would send the next.
 * Nothing goes out while the shell shows another tab.
 */
function OpportunitiesLoads(props: { tab: OpportunitiesTab; shown: boolean; pair: TokenPair }): ReactNode {
  const opportunities = useProvided(OpportunitiesBloc);
  const authentication = useProvided(AuthenticationBloc);
  useEffect(() => {
    if (!props.shown) return;
    const load = { ...props.pair, force: false };
    if (props.tab === OpportunitiesTab.available) {
      opportunities.add(new OpportunitiesExactMatchLoad({ ...load, completer: new Completer() }));
      opportunities.add(new OpportunitiesPartialMatchLoad({ ...load, completer: new Completer() }));
    } else if (props.tab === OpportunitiesTab.applied) {
      opportunities.add(new OpportunitiesAppliedLoad({ ...load, completer: new Completer() }));
    } else {
      opportunities.add(new OpportunitiesIgnoredLoad({ ...load, completer: new Completer() }));
    }
  });
  useEffect(() => {
    if (props.shown) authentication.add(new RefreshAuthToken());
  }, [props.shown, authentication]);
  return null;
}

function TabPage(props: {
  index: OpportunitiesTab;
  selected: OpportunitiesTab;
  children: ReactNode;
}): ReactNode {
  const hidden = props.index !== props.selected;
  return (
    <section
      aria-label={tabLabels[props.index]}
      aria-hidden={hidden || undefined}
      inert={hidden}
      style={tabPageStyle}
    >
      {props.children}
    </section>
  );
}

function CentredText(props: { children: ReactNode }): ReactNode {
  return (
    <div style={centredBoxStyle}>
      <p style={centredTextStyle}>{props.children}</p>
    </div>
  );
}

function SectionBand(props: { children: ReactNode }): ReactNode {
  return <h2 style={bandStyle}>{props.children}</h2>;
}

const segmentStyle = { '--background': 'transparent', height: 48 } as CSSProperties;
const segmentButtonStyle = {
  '--color': '#E0E0E0',
  '--color-checked': VexoColors.onBrand,
  '--indicator-color': VexoColors.onBrand,
  minHeight: 48,
} as CSSProperties;

// A swipe past the last tab stops here and does not move the shell's pages.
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

const tabPageStyle: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  overflowY: 'auto',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  background: '#EEEEEE',
};

const centredBoxStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  boxSizing: 'border-box',
};

const centredTextStyle: CSSProperties = {
  margin: 0,
  fontSize: 20,
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  color: '#212121',
};

const bandStyle: CSSProperties = {
  margin: 0,
  padding: '10px 16px',
  background: '#FFFFFF',
  color: VexoColors.brand,
  fontSize: 11,
  fontWeight: 700,
  textAlign: 'center',
};
