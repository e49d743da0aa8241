/*
 * Draws the unread alerts from the notifications bloc and turns taps into events for it, using the
 * token pair read from the authentication bloc. The shared load status picks between the waiting
 * screen and the list. Both the retry and the mark button also ask the authentication bloc for a
 * token refresh, after their own events. Results come back through the bloc's state; the completer
 * only tells the button when the mark has been answered.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { NotificationData } from '#api_client/src/models/notification_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { IonContent } from '#platform/ionic_elements';
import { ActionButton } from '../../../components/action_button';
import { SettingsButton } from '../../../components/settings_button';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import { LoadingScreen } from '../../authentication/view/loading_screen';
import {
  NotificationsAllLoad,
  NotificationsMarkAllAsRead,
  NotificationsReadLoad,
  NotificationsUnreadLoad,
} from '../bloc/notification_event';
import { NotificationsBloc } from '../bloc/notifications_bloc';

/**
 * The Alerts tab: the unread notifications, or "No New Alerts", and the
 * button that marks them all read. While any notification load runs or a
 * failed one has left the lists unsettled, the waiting screen stands in its
 * place, with a retry of the three loads.
 */
export function Alerts(): ReactNode {
  const notificationsBloc = useProvided(NotificationsBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const networkStatus = useBlocSelector(notificationsBloc, (state) => state.networkStatus);
  // `Object.is` compares the list by identity. That suffices because `copyWith` keeps the same
  // array while the other lists load, and a finished unread load brings a new one.
  const unread = useBlocSelector(notificationsBloc, (state) => state.unreadNotificationResult, Object.is);
  const pair = useBlocSelector(authenticationBloc, tokenPairOf);

  // This covers the start state too, before any load has run. The hooks must all stay above this
  // return, since React needs the same hook calls on each render.
  if (networkStatus !== NetworkStatus.loaded) {
    const retry = (): void => {
      for (const Load of [NotificationsAllLoad, NotificationsReadLoad, NotificationsUnreadLoad]) {
        // `force` is required: a failed load leaves the status at `loading`, and an unforced load
        // would then be skipped, so the retry would do nothing.
        notificationsBloc.add(new Load({ ...pair, force: true }));
      }
      authenticationBloc.add(new RefreshAuthToken());
    };
    return <LoadingScreen onRetry={retry} />;
  }

  // The button ignores taps until the server has answered.
  const markAllAsRead = async (): Promise<void> => {
    const completer = new Completer<boolean>();
    notificationsBloc.add(new NotificationsMarkAllAsRead({ ...pair, completer }));
    authenticationBloc.add(new RefreshAuthToken());
    // The handler completes with false on a refusal, a failed call or a missing expiry, so the
    // wait ends in those cases too. On success it ends once the reloads are queued, not when they
    // finish; their `loading` status then brings up the waiting screen.
    await completer.future;
  };

  return (
    <>
      <VexoTopBar title="Alerts" titleAt="start" actions={<SettingsButton />} />
      <IonContent style={contentStyle}>
        {unread.length === 0 ? (
          <NoNewAlerts />
        ) : (
          <div style={columnStyle}>
            <NewAlerts notifications={unread} />
            <ActionButton label="Mark All As Read" onPressed={markAllAsRead} />
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * `aria-labelledby` names the section by its heading's id, so the two strings must change
 * together.
 */
function NewAlerts(props: { notifications: readonly NotificationData[] }): ReactNode {
  return (
    <section aria-labelledby="new-alerts" style={blockStyle}>
      <h2 id="new-alerts" style={headingStyle}>
        New Alerts
      </h2>
      <IonList lines="full">
        {props.notifications.map((notification) => (
          <IonItem key={notification.id}>
            <IonLabel className="ion-text-wrap" style={messageStyle}>
              <span>{notification.message}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </section>
  );
}

function NoNewAlerts(): ReactNode {
  return <p style={emptyStyle}>No New Alerts</p>;
}

/**
 * The cast is needed because `CSSProperties` has no custom properties. Ionic's content element
 * takes its background from this variable, as the painted part lies inside its shadow root.
 */
const contentStyle = { '--background': '#EEEEEE' } as CSSProperties;

// The button stands at the bottom of the page, below a short list.
const columnStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
};

const blockStyle: CSSProperties = { background: '#FFFFFF', paddingTop: 12 };

const headingStyle: CSSProperties = {
  margin: '0 16px 4px',
  fontSize: 20,
  fontWeight: 700,
  color: '#212121',
};

const messageStyle: CSSProperties = { letterSpacing: 0.5 };

const emptyStyle: CSSProperties = {
  margin: '100px 16px 0',
  fontSize: 20,
  fontWeight: 700,
  textAlign: 'center',
  color: '#212121',
};
