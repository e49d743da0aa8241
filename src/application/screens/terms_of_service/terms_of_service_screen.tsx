/*
 * Holds the user at the terms until both boxes are ticked. On mount it starts the terms and
 * profile loads that are still in their initial status, and shows the loading screen until both
 * have moved past loading. The ticks are local state and are not sent anywhere from here: NEXT
 * only pushes the welcome page, which does the recording. Logout clears the manual providers,
 * tells the authentication bloc and resets the app state.
 */
import { IonButton, IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { openSitePage } from '#platform/external_browser';
import { brandButtonStyle } from '../../components/brand_button_style';
import { lazyPage } from '../../components/lazy_page';
import { PushedPage, usePushPage } from '../../components/pushed_page';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { VexoColors } from '../../constants/colors';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { UserLogout } from '../../features/authentication/bloc/authentication_event';
import { LoadingScreen } from '../../features/authentication/view/loading_screen';
import { useTokenPair } from '../../features/authentication/view/use_token_pair';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { ProfileLoad } from '../../features/profile/bloc/profile_event';
import { getInitialAppState } from '../../providers/models/app_state';
import { useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { clearManualProviders } from '../../providers/user_data';

const WelcomeExpectationsScreen = lazyPage('WelcomeExpectationsScreen', () =>
  import('./welcome_expectations_screen').then((module) => module.WelcomeExpectationsScreen),
);

/** One checkbox of the terms screen. */
export class CheckBoxState {
  /**
   * Both fields are read-only, so a tick is stored by putting a new instance into a new array.
   * React compares by reference and would miss a change made in place.
   */
  constructor(
    readonly title: string,
    readonly value: boolean,
  ) {}
}

/**
 * The titles also serve as React keys, so they must differ from each other.
 */
const startBoxes = (): CheckBoxState[] => [
  new CheckBoxState('Accept Terms of Service', false),
  new CheckBoxState('Accept Privacy Policy', false),
];

/**
 * Shown by the signed-in shell instead of the tabs while the profile has not
 * accepted the most recent terms: both documents, a box to tick for each,
 * NEXT to the welcome page once both are ticked, and LOGOUT.
 */
export function TermsOfServiceScreen(): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const termsStatus = topLevelProvider.useSelect((state) => state.termsOfServiceState.networkStatus);
  const profileBloc = useProvided(ProfileBloc);
  const profileStatus = useBlocSelector(profileBloc, (state) => state.networkStatus);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const values = useSelectionValues();
  const token = useTokenPair();

  const pushPage = usePushPage();
  // The function itself is passed, not its result, so React calls it only for the first render and
  // each mounted screen starts with unticked boxes.
  const [boxes, setBoxes] = useState(startBoxes);

  // Only the initial status starts a load. Once the status changes the effect runs again and
  // returns at once, so the load is not repeated.
  useEffect(() => {
    if (termsStatus !== NetworkStatus.initial) return;
    // The zero delay moves the load out of the effect. If the screen unmounts or a dependency
    // changes before the timer fires, the clean-up cancels it, so a quick remount does not load
    // twice.
    const timer = setTimeout(() => void notifier.loadTermsOfService(), 0);
    return () => clearTimeout(timer);
  }, [termsStatus, notifier]);

  // Works like the effect above, for the profile. The token is a dependency, so if it changes
  // before the timer fires, the pending load is replaced by one with the new token.
  useEffect(() => {
    if (profileStatus !== NetworkStatus.initial) return;
    const timer = setTimeout(() => profileBloc.add(new ProfileLoad(token)), 0);
    return () => clearTimeout(timer);
  }, [profileStatus, profileBloc, token]);

  // Initial counts as loading because the first render comes before the effects have started
  // anything; without it the page would flash up before the loading screen.
  const loading = (status: NetworkStatus): boolean =>
    status === NetworkStatus.initial || status === NetworkStatus.loading;
  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. Any status other than the two above lets the page show.
  if (loading(termsStatus) || loading(profileStatus)) return <LoadingScreen />;

  // Worked out on each render instead of being stored, so it cannot drift from the boxes. One
  // ticked and one unticked box give false.
  const allTicked = boxes.every((box) => box.value);

  const submitTOS = (): void => {
    // Backs up the disabled state of the button with the same condition.
    if (!allTicked) return;
    void pushPage(
      <PushedPage>
        <WelcomeExpectationsScreen />
      </PushedPage>,
    );
  };

  // The ticks need no reset here, as they belong to this component and go when it unmounts.
  const logout = (): void => {
    clearManualProviders(values);
    authenticationBloc.add(new UserLogout());
    notifier.updateState(getInitialAppState());
  };

  return (
    <>
      {/* Smaller than other titles, so that the whole of it fits a phone's bar. */}
      <VexoTopBar title={<span style={titleStyle}>Terms of Service & Privacy Policy</span>} />
      <IonContent role="main" aria-label="Terms of Service">
        <div style={columnStyle}>
          <IonButton
            expand="block"
            style={documentButtonStyle}
            onClick={() => void openSitePage('/terms-of-use')}
          >
            Terms Of Service
          </IonButton>
          <IonButton
            expand="block"
            style={documentButtonStyle}
            onClick={() => void openSitePage('/privacy-policy')}
          >
            Privacy Policy
          </IonButton>
          <div style={spacerStyle} />
          {boxes.map((box, index) => (
            <BuildSingleCheckBox
              key={box.title}
              box={box}
              onChange={(value) =>
                setBoxes((current) =>
                  current.map((each, at) => (at === index ? new CheckBoxState(each.title, value) : each)),
                )
              }
            />
          ))}
          <IonButton expand="block" style={actionButtonStyle} disabled={!allTicked} onClick={submitTOS}>
            NEXT
          </IonButton>
          <IonButton expand="block" style={actionButtonStyle} onClick={logout}>
            LOGOUT
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** One checkbox row: the box before its bold title. */
function BuildSingleCheckBox(props: { box: CheckBoxState; onChange: (value: boolean) => void }): ReactNode {
  // The label wraps the input, so a tap on the title toggles the box and the title names it for
  // screen readers. The input is controlled: its tick changes only after the parent has replaced
  // the box. The parent updates from the latest array, so two quick ticks both count.
  return (
    <label style={checkRowStyle}>
      <input
        type="checkbox"
        style={checkboxStyle}
        checked={props.box.value}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      <span style={checkTitleStyle}>{props.box.title}</span>
    </label>
  );
}

const titleStyle: CSSProperties = { fontSize: 15 };

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: 16,
  gap: 8,
};

/**
 * The cast admits `--padding-start`, a custom property of Ionic's button that `CSSProperties` does
 * not list.
 */
const documentButtonStyle = { ...brandButtonStyle, margin: 0, '--padding-start': '16px' } as CSSProperties;

const actionButtonStyle: CSSProperties = { ...brandButtonStyle, margin: 0 };

/**
 * Pushes the checkboxes and the action buttons to the bottom while there is free height.
 */
const spacerStyle: CSSProperties = { flex: 1 };

/**
 * The minimum height gives the whole row a larger tap area than the 20 px box alone.
 */
const checkRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 };

/**
 * `accentColor` tints the native checkbox without replacing it; the zero margin leaves the spacing
 * to the row's gap.
 */
const checkboxStyle: CSSProperties = { width: 20, height: 20, margin: 0, accentColor: VexoColors.brand };

const checkTitleStyle: CSSProperties = { fontWeight: 'bold' };
