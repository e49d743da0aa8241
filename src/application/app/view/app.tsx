import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { ProvideBloc, type ProvidedEntries, ProvideEntries, ProvideValue } from '#platform/bloc_react';
import { StreamController } from '#platform/stream';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { GetAuthState } from '../../features/authentication/bloc/authentication_event';
import { TopLevelContext } from '../../providers/top_level_context';
import { AppView } from './app_view';
import { SignedInSlot, type StartUpServices } from './signed_in_slot';

/**
 * Sets the transport's bearer. A function that makes one, because the
 * repository and the state machine each get an instance of their own.
 */
function makeOnTokenUpdated(): (args: { newToken: string }) => Promise<void> {
  return async ({ newToken }) => {
    NetworkDeps.currentToken = newToken;
  };
}

function createStartUpServices(storage: VexoStorage): StartUpServices {
  // Created in a fixed order, once per start or restart.
  const diagnosticRepository = new DiagnosticRepository(new StreamController(), new StreamController());
  const authenticationRepository = new AuthenticationRepository(
    storage,
    diagnosticRepository,
    makeOnTokenUpdated(),
  );
  return { storage, diagnosticRepository, authenticationRepository };
}

function createAuthenticationBloc(authenticationRepository: AuthenticationRepository): AuthenticationBloc {
  const bloc = new AuthenticationBloc(authenticationRepository, makeOnTokenUpdated());
  // A sign-in the REST server has ended (elsewhere, or by revoking the grant)
  // is noticed at its first refused call, not only once the token nears its end.
  NetworkDeps.onUnauthorized = (token) => bloc.accessTokenRefused(token);
  // The stored sign-in is looked up at once.
  bloc.add(new GetAuthState());
  return bloc;
}

const nothingYet: ProvidedEntries = [];

/**
 * The root view of one generation of the interface: it creates what the
 * start needs (the diagnostics and sign-in repositories and the sign-in
 * machine) and provides them, with the storage, to the whole interface.
 * Everything a sign-in needs (the other repositories, their machines and the
 * store) is created in the slot once a sign-in is known, and provided at the
 * same place in the tree from then on. A restart builds it anew, so every
 * object below is new; `storage` is not.
 */
export function App(props: { storage: VexoStorage }) {
  const [startUp] = useState(() => createStartUpServices(props.storage));
  const [slot] = useState(() => new SignedInSlot(startUp));
  const signedIn = useSyncExternalStore(slot.subscribe, () => slot.services);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Skipped when mounted again at once, as React's development checks do.
      queueMicrotask(() => {
        if (!mounted.current) slot.close();
      });
    };
  }, [slot]);
  const { storage, authenticationRepository, diagnosticRepository } = startUp;
  return (
    <ProvideValue type={VexoStorage} value={storage}>
      <ProvideValue type={AuthenticationRepository} value={authenticationRepository}>
        <ProvideValue type={DiagnosticRepository} value={diagnosticRepository}>
          <ProvideValue type={SignedInSlot} value={slot}>
            <ProvideBloc
              type={AuthenticationBloc}
              create={() => createAuthenticationBloc(authenticationRepository)}
            >
              <ProvideEntries entries={signedIn?.provided ?? nothingYet}>
                <TopLevelContext.Provider value={signedIn?.container ?? null}>
                  <AppView />
                </TopLevelContext.Provider>
              </ProvideEntries>
            </ProvideBloc>
          </ProvideValue>
        </ProvideValue>
      </ProvideValue>
    </ProvideValue>
  );
}
