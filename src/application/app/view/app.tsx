import { type ReactNode, useState } from 'react';
import { NetworkDeps } from '#api_client/src/services/network_service';
import { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import { ConnectionsRepository } from '#connections_repository/src/connections_repository';
import { ConversationRepository } from '#conversation_repository/src/conversation_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { NotificationRepository } from '#notification_repository/src/notification_repository';
import { OpportunitiesRepository } from '#opportunities_repository/src/opportunities_repository';
import type { AnyBloc } from '#platform/bloc';
import { ProvideBloc, ProvideValue } from '#platform/bloc_react';
import { StreamController } from '#platform/stream';
import { ProductRepository } from '#product_repository/src/product_repository';
import { ProfileRepository } from '#profile_repository/src/profile_repository';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { GetAuthState } from '../../features/authentication/bloc/authentication_event';
import { AvailabilityBloc } from '../../features/availability/bloc/availability_bloc';
import { CertificationBloc } from '../../features/certifications/bloc/certification_bloc';
import { ConnectionsBloc } from '../../features/connections/bloc/connections_bloc';
import { ConversationBloc } from '../../features/conversation/bloc/conversation_bloc';
import { DiagnosticBloc } from '../../features/diagnostics/bloc/diagnostic_bloc';
import { NotificationsBloc } from '../../features/notifications/bloc/notifications_bloc';
import { OpportunitiesBloc } from '../../features/opportunities/bloc/opportunities_bloc';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { TopLevelProviderScope } from '../../providers/top_level_provider_scope';
import { AppView } from './app_view';

/** Everything `App` creates for one generation of the interface. */
interface Repositories {
  diagnosticRepository: DiagnosticRepository;
  authenticationRepository: AuthenticationRepository;
  availabilityRepository: AvailabilityRepository;
  connectionsRepository: ConnectionsRepository;
  conversationRepository: ConversationRepository;
  opportunitiesRepository: OpportunitiesRepository;
  profileRepository: ProfileRepository;
  notificationRepository: NotificationRepository;
  productRepository: ProductRepository;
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
  return {
    diagnosticRepository,
    authenticationRepository,
    availabilityRepository: new AvailabilityRepository(diagnosticRepository, authenticationRepository),
    connectionsRepository: new ConnectionsRepository(),
    conversationRepository: new ConversationRepository(),
    opportunitiesRepository: new OpportunitiesRepository(),
    profileRepository: new ProfileRepository(),
    notificationRepository: new NotificationRepository(),
    productRepository: new ProductRepository(),
  };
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

/**
 * The root view: creates the repositories and state machines of one
 * generation and provides them, with the storage, to the whole interface;
 * inside them the store's scope holds the root view.
 * A restart builds it anew, so every object below is new; `storage` is not.
 */
export function App(props: { storage: VexoStorage }) {
  const [repositories] = useState(() => createRepositories(props.storage));
  const { diagnosticRepository, authenticationRepository } = repositories;
  // Provided outermost first, in this order.
  const provided: Array<readonly [abstract new (...args: never[]) => unknown, unknown]> = [
    [VexoStorage, props.storage],
    [AuthenticationRepository, authenticationRepository],
    [DiagnosticRepository, diagnosticRepository],
    [AvailabilityRepository, repositories.availabilityRepository],
    [ConnectionsRepository, repositories.connectionsRepository],
    [ConversationRepository, repositories.conversationRepository],
    [OpportunitiesRepository, repositories.opportunitiesRepository],
    [ProfileRepository, repositories.profileRepository],
    [NotificationRepository, repositories.notificationRepository],
    [ProductRepository, repositories.productRepository],
  ];
  const { storage } = props;
  // Provided inside the values, outermost first; each is created as soon as
  // its entry is first built, whether or not anything reads it yet.
  // biome-ignore lint/suspicious/noExplicitAny: machines are matched by constructor, whatever their parameters.
  const blocs: Array<readonly [abstract new (...args: any[]) => AnyBloc, () => AnyBloc]> = [
    [AuthenticationBloc, () => createAuthenticationBloc(authenticationRepository)],
    [
      ConnectionsBloc,
      () => new ConnectionsBloc(storage, repositories.connectionsRepository, diagnosticRepository),
    ],
    [
      ConversationBloc,
      () => new ConversationBloc(storage, repositories.conversationRepository, diagnosticRepository),
    ],
    [
      OpportunitiesBloc,
      () => new OpportunitiesBloc(diagnosticRepository, repositories.opportunitiesRepository),
    ],
    [ProfileBloc, () => new ProfileBloc(diagnosticRepository, repositories.profileRepository)],
    [DiagnosticBloc, () => new DiagnosticBloc(diagnosticRepository)],
    [AvailabilityBloc, () => new AvailabilityBloc(repositories.availabilityRepository)],
    [
      NotificationsBloc,
      () => new NotificationsBloc(diagnosticRepository, repositories.notificationRepository),
    ],
    [CertificationBloc, () => new CertificationBloc(diagnosticRepository, repositories.productRepository)],
  ];
  const machines = blocs.reduceRight<ReactNode>(
    (child, [type, create]) => (
      // biome-ignore lint/correctness/useJsxKeyInIterable: each element wraps the next; none are siblings.
      <ProvideBloc type={type} create={create}>
        {child}
      </ProvideBloc>
    ),
    <TopLevelProviderScope>
      <AppView />
    </TopLevelProviderScope>,
  );
  return provided.reduceRight<ReactNode>(
    (child, [type, value]) => (
      // biome-ignore lint/correctness/useJsxKeyInIterable: each element wraps the next; none are siblings.
      <ProvideValue type={type} value={value}>
        {child}
      </ProvideValue>
    ),
    machines,
  );
}
