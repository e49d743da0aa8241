import { IonAlert } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { type CSSProperties, Fragment, type ReactNode, useRef, useState } from 'react';
import type { ProfileConnectionRequestData } from '#api_client/src/models/profile_connection_request_data';
import { useBlocListener, useBlocSelector, useProvided } from '#platform/bloc_react';
import { IconButton } from '#platform/clear_buttons';
import { Completer } from '#platform/completer';
import { showSnack } from '#platform/snack_queue';
import { isolatedName, USER_NAME_CLASS } from '../../../components/user_name';
import { useWriteGuard } from '../../../components/write_guard';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { ConnectionsAccpet, ConnectionsRejected } from '../bloc/connections_event';
import { type ConnectionsState, ConnectionsStatus, Message } from '../bloc/connections_state';
import { Thumbnail } from './thumbnail';

/** One row of the request list. */
export interface ConnectionRequestUsers {
  readonly name: string;
  /** The other user: the recipient of a request the user sent, else its sender. */
  readonly userId: number;
  /** The signed-in user sent this request. */
  readonly iWasOriginator: boolean;
  readonly email: string;
}

export function connectionRequestUsers(request: ProfileConnectionRequestData): ConnectionRequestUsers {
  return {
    name: request.otherUserName,
    userId: request.iWasOriginator ? request.recipientUserId : request.originatingUserId,
    iWasOriginator: request.iWasOriginator,
    email: request.otherUserEmail,
  };
}

const SNACK = { durationMs: 1000 };

const isAdding = (state: ConnectionsState): boolean =>
  state.status === ConnectionsStatus.loading && state.message === Message.addingConnection;
const isAdded = (state: ConnectionsState): boolean =>
  state.status === ConnectionsStatus.success && state.message === Message.connectionAdded;

/**
 * "Connection Requests": the requests after the last search, received ones
 * with accept and remove, sent ones with remove (withdraw). The progress
 * of an accept is told once for the list, whichever row started it.
 */
export function ConnectionRequests(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  const authentication = useProvided(AuthenticationBloc);
  const requests = useBlocSelector(bloc, (state) => state.filteredResult.connectionRequests, Object.is);
  // Each opening is a dialog of its own, so the end of one closing cannot close the next.
  const [removing, setRemoving] = useState<{ row: ConnectionRequestUsers; opening: number } | null>(null);
  const openings = useRef(0);

  useBlocListener(
    bloc,
    (state) => void showSnack(isAdding(state) ? 'Adding Connection' : 'Connection Added', SNACK),
    (previous, current) =>
      (isAdding(current) && !isAdding(previous)) || (isAdded(current) && !isAdded(previous)),
  );

  const remove = async (row: ConnectionRequestUsers): Promise<void> => {
    const completer = new Completer<boolean>();
    bloc.add(new ConnectionsRejected({ userId: row.userId, completer }));
    authentication.add(new RefreshAuthToken());
    const removed = await completer.future;
    void showSnack(removed ? 'Connection Removed' : 'Error removing connection', SNACK);
  };

  const rows = requests.map(connectionRequestUsers);
  return (
    <section aria-labelledby="connection-requests-heading" style={sectionStyle}>
      <h2 id="connection-requests-heading" style={headingStyle}>
        Connection Requests
      </h2>
      {rows.length === 0 ? (
        <p style={emptyStyle}>No new requests</p>
      ) : (
        <ul style={listStyle}>
          {rows.map((row) => (
            <RequestedConnectionsList
              key={`${row.iWasOriginator ? 'to' : 'from'}-${row.userId}`}
              row={row}
              onRemove={() => setRemoving({ row, opening: ++openings.current })}
            />
          ))}
        </ul>
      )}
      {removing !== null && (
        <IonAlert
          key={removing.opening}
          isOpen
          header="Remove Connection Request"
          message={`Remove connection request from ${isolatedName(removing.row.name)}?`}
          buttons={[
            { text: 'CANCEL', role: 'cancel' },
            { text: 'REMOVE', handler: () => void remove(removing.row) },
          ]}
          onDidDismiss={() =>
            setRemoving((current) => (current?.opening === removing.opening ? null : current))
          }
        />
      )}
    </section>
  );
}

/** One request: the other user's picture, name and address, and its buttons. */
function RequestedConnectionsList(props: { row: ConnectionRequestUsers; onRemove: () => void }): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  const authentication = useProvided(AuthenticationBloc);
  // One acceptance at a time, also for two taps in one task.
  const accepting = useWriteGuard();
  const { row } = props;

  const accept = async (): Promise<void> => {
    authentication.add(new RefreshAuthToken());
    const completer = new Completer<boolean>();
    bloc.add(new ConnectionsAccpet({ userId: row.userId, completer }));
    const accepted = await completer.future;
    // The row may be gone by now (an accepted request leaves the list); the message is app-wide.
    if (!accepted) void showSnack('Error accepting connection', SNACK);
  };

  return (
    <li style={rowStyle}>
      <Thumbnail userId={row.userId} size={60} />
      <div style={textsStyle}>
        <span className={USER_NAME_CLASS} style={nameStyle}>
          {row.name}
        </span>
        <span style={emailStyle}>{breakableEmail(row.email)}</span>
      </div>
      {!row.iWasOriginator && (
        <IconButton
          aria-label={`Accept connection request from ${row.name}`}
          icon={checkmark}
          disabled={accepting.running}
          onClick={() => void accepting.run(accept, 'Accept')}
        />
      )}
      <IconButton
        aria-label={`Remove connection request ${row.iWasOriginator ? 'to' : 'from'} ${row.name}`}
        icon={close}
        onClick={props.onRemove}
      />
    </li>
  );
}

const sectionStyle: CSSProperties = { padding: '8px 16px' };
const headingStyle: CSSProperties = { margin: '8px 0', fontSize: 16, fontWeight: 700, color: '#212121' };
const emptyStyle: CSSProperties = { margin: '8px 0', color: '#616161', fontSize: 14 };
const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' };
const textsStyle: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' };
const nameStyle: CSSProperties = { fontSize: 16, color: '#212121', overflowWrap: 'anywhere' };
// A long address wraps after its "@" (see breakableEmail); only a part longer than the line breaks inside.
const emailStyle: CSSProperties = { fontSize: 12, color: '#616161', overflowWrap: 'anywhere' };

/**
 * The address with line-break chances after its "@" and before each dot of
 * its domain, so it wraps between its parts rather than inside one.
 */
function breakableEmail(email: string): ReactNode {
  const at = email.indexOf('@');
  if (at < 0) return email;
  const parts = [email.slice(0, at + 1), ...email.slice(at + 1).split(/(?=\.)/)];
  return parts.map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, in order.
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}
