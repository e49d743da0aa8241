import { useEffect } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { timers } from '#platform/timers';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ConversationBloc } from '../../conversation/bloc/conversation_bloc';
import { ConversationsLoad } from '../../conversation/bloc/conversation_event';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { ConnectionsLoad } from '../bloc/connections_event';

/** The time between two reloads of the connections and conversations. */
export const CONNECTIONS_POLL_MS = 10_000;

/**
 * Keeps the connections and conversations fresh while `active`: at once,
 * and then 10 seconds after the previous round has ended, it asks for the
 * token to be renewed and for both to be reloaded (forced). A round ends
 * when both loads have, so a slow server is never asked again while it is
 * still answering. Each run has its own cancel mark, checked before it
 * sends and after each wait: leaving or unmounting ends that run, and a run
 * started again at once (a reselection, React's development remount) is the
 * only one left.
 */
export function useConnectionsPoll(active: boolean): void {
  const authentication = useProvided(AuthenticationBloc);
  const connections = useProvided(ConnectionsBloc);
  const conversations = useProvided(ConversationBloc);

  useEffect(() => {
    if (!active) return;
    const run = { cancelled: false };
    const reload = async (): Promise<void> => {
      const loaded = [new Completer<boolean>(), new Completer<boolean>()] as const;
      authentication.add(new RefreshAuthToken());
      connections.add(new ConnectionsLoad({ force: true, completer: loaded[0] }));
      conversations.add(new ConversationsLoad({ force: true, completer: loaded[1] }));
      await Promise.all(loaded.map((completer) => completer.future));
    };
    void (async () => {
      // A run cancelled within the same task (a remount) sends nothing.
      await Promise.resolve();
      while (!run.cancelled) {
        await reload();
        if (run.cancelled) return;
        await timers.delay(CONNECTIONS_POLL_MS);
      }
    })();
    return () => {
      run.cancelled = true;
    };
  }, [active, authentication, connections, conversations]);
}
