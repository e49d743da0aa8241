import { useState } from 'react';
import { NetworkDeps } from '../../../api_client/src/services/network_service';
import { AuthenticationRepository } from '../../../authentication_repository/src/authentication_repository';
import { DiagnosticRepository } from '../../../diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '../../../local_storage/vexo_storage';
import { ProvideBloc, ProvideValue } from '../../../platform/bloc_react';
import { StreamController } from '../../../platform/stream';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { GetAuthState } from '../../features/authentication/bloc/authentication_event';
import { DiagnosticBloc } from '../../features/diagnostics/bloc/diagnostic_bloc';
import { TopLevelProviderScope } from '../../providers/top_level_provider';
import { AppView } from './app_view';

/** Everything `App` creates for one generation of the interface. */
interface Repositories {
  diagnosticRepository: DiagnosticRepository;
  authenticationRepository: AuthenticationRepository;
}

/**
 * Sets the transport's bearer. A function that makes one, because the
 * repository and the state machine each get an instance of their own.
 */
function makeOnTokenUpdated(): (args: { newToken: string }) => Promise<void> {
  return async ({ newToken }) => {
    NetworkDeps.currentToken = newToken;
  };
}

function createRepositories(storage: VexoStorage): Repositories {
  // Created in a fixed order, once per start or restart.
  const diagnosticRepository = new DiagnosticRepository(new StreamController(), new StreamController());
  const authenticationRepository = new AuthenticationRepository(
    storage,
    diagnosticRepository,
    makeOnTokenUpdated(),
  );
  return { diagnosticRepository, authenticationRepository };
}

function createAuthenticationBloc(authenticationRepository: AuthenticationRepository): AuthenticationBloc {
  const bloc = new AuthenticationBloc(authenticationRepository, makeOnTokenUpdated());
  // The stored sign-in is looked up at once.
  bloc.add(new GetAuthState());
  return bloc;
}

/**
 * The root view: creates the repositories and state machines of one
 * generation and provides them, with the storage, to the whole interface.
 * A restart builds it anew, so every object below is new; `storage` is not.
 */
export function App(props: { storage: VexoStorage }) {
  const [repositories] = useState(() => createRepositories(props.storage));
  const { diagnosticRepository, authenticationRepository } = repositories;
  return (
    <ProvideValue type={VexoStorage} value={props.storage}>
      <ProvideValue type={AuthenticationRepository} value={authenticationRepository}>
        <ProvideValue type={DiagnosticRepository} value={diagnosticRepository}>
          <ProvideBloc
            type={AuthenticationBloc}
            create={() => createAuthenticationBloc(authenticationRepository)}
          >
            <ProvideBloc type={DiagnosticBloc} create={() => new DiagnosticBloc(diagnosticRepository)}>
              <TopLevelProviderScope>
                <AppView />
              </TopLevelProviderScope>
            </ProvideBloc>
          </ProvideBloc>
        </ProvideValue>
      </ProvideValue>
    </ProvideValue>
  );
}
