/*
 * Renders the settings page and runs the two ways of leaving the account. Logout acts at once: it
 * tells the authentication bloc, clears the manual providers and puts the app state back to its
 * initial value. Deletion first asks in a dialog, then sends an event with a completer to the
 * profile bloc and waits for the answer. A positive answer leads to the same clean-up as logout; a
 * negative one unlocks the dialog's state, closes it and shows an error.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  helpCircleOutline,
  logOutOutline,
  schoolOutline,
  trashOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { openSitePage, type SitePagePath } from '#platform/external_browser';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute } from '#platform/page_stack';
import { settings } from '#platform/settings';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton, DialogMessage } from '../../components/alert_dialog';
import { brandButtonStyle } from '../../components/brand_button_style';
import { lazyPage } from '../../components/lazy_page';
import { PushedPage, usePushPage } from '../../components/pushed_page';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { UserLogout } from '../../features/authentication/bloc/authentication_event';
import { useTokenPair } from '../../features/authentication/view/use_token_pair';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { ProfileDelete } from '../../features/profile/bloc/profile_event';
import { getInitialAppState } from '../../providers/models/app_state';
import { useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { clearManualProviders } from '../../providers/user_data';

/**
 * The import sits inside a function, so the diagnostics code is requested only when lazyPage calls
 * it, not when this module loads. The `then` picks the named export out of the loaded module.
 */
const Diagnostics = lazyPage('Diagnostics', () =>
  import('../../features/diagnostics/views/diagnostics_screen').then((module) => module.Diagnostics),
);

/**
 * The path doubles as the React key of its button, so two entries must not share one.
 */
const sitePages: readonly { label: string; icon: string; path: SitePagePath }[] = [
  { label: ' Help', icon: helpCircleOutline, path: '/help' },
  { label: ' Frequently Asked Questions', icon: schoolOutline, path: '/talent-faq' },
  { label: ' Contact Us', icon: chatbubbleEllipsesOutline, path: '/contact' },
];

/**
 * Sign-out, the site's help pages, the build's identity, the diagnostics
 * screen and account deletion. Both ways out end in the restart of the
 * interface, which closes this page.
 */
export function SettingsScreen(): ReactNode {
  const authenticationBloc = useProvided(AuthenticationBloc);
  const profileBloc = useProvided(ProfileBloc);
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  const token = useTokenPair();
  const overlay = useLoadingOverlay();

  const pushPage = usePushPage();
  const route = usePageRoute();
  const [confirming, setConfirming] = useState(false);
  // While true, both dialog buttons are disabled and the dialog is told it is busy. It drives the
  // display only; the ref below is what blocks a second request.
  const [deleting, setDeleting] = useState(false);
  // Two taps may arrive before the disabled button is rendered.
  const deleteStarted = useRef(false);

  const logout = (): void => {
    authenticationBloc.add(new UserLogout());
    clearManualProviders(values);
    notifier.updateState(getInitialAppState());
  };

  // The account is gone only once the server says so; until then the user stays signed in.
  const deleteAccount = async (): Promise<void> => {
    // The ref is tested and set before the first await, so a second call made before the next
    // render returns here. The `deleting` captured by that call would still be false.
    if (deleteStarted.current) return;
    deleteStarted.current = true;
    setDeleting(true);
    overlay.show();
    // The event carries the completer to the profile bloc, and this function stays suspended until
    // it is completed. True means the account was deleted.
    const completer = new Completer<boolean>();
    profileBloc.add(new ProfileDelete({ ...token, completer }));
    const deleted = await completer.future;
    // Hidden before the result is looked at, so that both outcomes take the overlay away.
    overlay.hide();
    // On this path the ref and `deleting` stay set on purpose of the flow: the account no longer
    // exists, so no further request can start from this page.
    if (deleted) {
      clearManualProviders(values);
      authenticationBloc.add(new UserLogout());
      notifier.updateState(getInitialAppState());
      return;
    }
    // Released before the mounted check, so a refused deletion can be tried again.
    deleteStarted.current = false;
    // The user may have left the page during the wait; the state changes and the message below are
    // then skipped.
    if (!route.isMounted()) return;
    setDeleting(false);
    // Closing the dialog means that another try begins at the page's delete button and asks for
    // confirmation again.
    setConfirming(false);
    void showSnack('Error deleting account');
  };

  const openDiagnostics = (): void => {
    void pushPage(
      <PushedPage>
        <Diagnostics />
      </PushedPage>,
    );
  };

  return (
    <>
      <VexoTopBar title="Settings" />
      <IonContent>
        <div style={columnStyle}>
          <IonButton style={buttonStyle} onClick={logout}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            <span style={labelStyle}> Logout</span>
          </IonButton>
          {sitePages.map((page) => (
            <IonButton key={page.path} style={buttonStyle} onClick={() => void openSitePage(page.path)}>
              <IonIcon icon={page.icon} aria-hidden="true" />
              <span style={labelStyle}>{page.label}</span>
            </IonButton>
          ))}
          <div style={spacerStyle} />
          <button type="button" style={buildNumberStyle} onClick={openDiagnostics}>
            {`Build Number: ${settings.buildNumber}`}
          </button>
          <div style={infoStyle}>{`Environment Name: ${settings.environmentName}`}</div>
          <div style={infoStyle}>{`Commit Hash: ${settings.commitHash}`}</div>
          <div style={infoStyle}>{`Base URL: ${settings.apiBaseUrl}`}</div>
          <IonButton style={deleteButtonStyle} onClick={() => setConfirming(true)}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
            <span style={labelStyle}> Delete my account</span>
          </IonButton>
        </div>
      </IonContent>
      <AlertDialog
        open={confirming}
        title="Delete Your Account? "
        busy={deleting}
        onDismiss={() => setConfirming(false)}
        actions={
          <>
            <DialogButton disabled={deleting} onClick={() => setConfirming(false)}>
              CANCEL
            </DialogButton>
            <DialogButton disabled={deleting} onClick={() => void deleteAccount()}>
              DELETE
            </DialogButton>
          </>
        }
      >
        <DialogMessage>
          Proceeding will permanently delete your account and any associated personal data from Vexo servers.
        </DialogMessage>
      </AlertDialog>
    </>
  );
}

/**
 * The minimum height makes the column fill the page even when its content is short, which gives
 * the spacer room to grow. With `border-box` the 16 px padding counts towards that height instead
 * of adding to it.
 */
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: 16,
  gap: 8,
};

const buttonStyle: CSSProperties = { ...brandButtonStyle, margin: 0 };

/**
 * Keeps the space at the start of each label, which separates it from the icon and would otherwise
 * collapse.
 */
const labelStyle: CSSProperties = { whiteSpace: 'pre' };

/**
 * Takes up the free height, pushing the build details and the delete button to the bottom. When
 * the content is taller than the page it shrinks to nothing.
 */
const spacerStyle: CSSProperties = { flex: 1 };

/**
 * Lets a long unbroken value, such as the commit hash or the base URL, wrap inside a narrow page
 * instead of overflowing it.
 */
const infoStyle: CSSProperties = { overflowWrap: 'anywhere', color: '#212121' };

/**
 * Strips the native button look so that the build number reads like the lines below it.
 * `infoStyle` is spread first, so the keys after it win.
 */
const buildNumberStyle: CSSProperties = {
  ...infoStyle,
  padding: '8px 0',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  fontSize: 'inherit',
  cursor: 'pointer',
};

/**
 * Ionic buttons take their colours from these custom properties, one for each state, so setting
 * only `--background` could let another colour show on press, focus or hover. The cast is needed
 * because `CSSProperties` does not know custom property names.
 */
const deleteButtonStyle = {
  ...buttonStyle,
  '--background': '#D32F2F',
  '--background-activated': '#D32F2F',
  '--background-focused': '#D32F2F',
  '--background-hover': '#D32F2F',
  marginTop: 8,
} as CSSProperties;
