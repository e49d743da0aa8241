/*
 * Builds one generation's signed-in objects in layers: the repositories, then the state machines
 * that receive them, then the store's scope. The tree reads these objects through `provided` and
 * `container`, and `runFirstLoads` works on the very same instances, so what the loads bring
 * reaches the views. The start-up services are passed in rather than created here, and `close`
 * leaves them alone.
 */
import { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import { ConnectionsRepository } from '#connections_repository/src/connections_repository';
import { ConversationRepository } from '#conversation_repository/src/conversation_repository';
import { NotificationRepository } from '#notification_repository/src/notification_repository';
import { OpportunitiesRepository } from '#opportunities_repository/src/opportunities_repository';
import type { ProvidedEntries } from '#platform/bloc_react';
import { ProductRepository } from '#product_repository/src/product_repository';
import { ProfileRepository } from '#profile_repository/src/profile_repository';
import type { AuthenticationState } from '../../features/authentication/bloc/authentication_state';
import { AvailabilityBloc } from '../../features/availability/bloc/availability_bloc';
import { CertificationBloc } from '../../features/certifications/bloc/certification_bloc';
import { ConnectionsBloc } from '../../features/connections/bloc/connections_bloc';
import { ConversationBloc } from '../../features/conversation/bloc/conversation_bloc';
import { DiagnosticBloc } from '../../features/diagnostics/bloc/diagnostic_bloc';
import { NotificationsBloc } from '../../features/notifications/bloc/notifications_bloc';
import { OpportunitiesBloc } from '../../features/opportunities/bloc/opportunities_bloc';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { TopLevelContainer } from '../../providers/top_level_provider_scope';
import { runFirstLoads } from './first_loads';
import type { StartUpServices } from './signed_in_slot';

/** One generation's signed-in objects, as the tree provides them. */
export interface SignedInServices {
  /** The repositories and state machines, provided by their types. */
  readonly provided: ProvidedEntries;
  /** The store's scope. */
  readonly container: TopLevelContainer;
  /** What follows a sign-in: the establish step, then every first load at once. */
  runFirstLoads(state: AuthenticationState): Promise<void>;
  /** Closes every state machine and discards the store. */
  close(): void;
}

/**
 * Creates the repositories and state machines that only a sign-in needs, in
 * a fixed order, and the store's scope.
 */
export function createSignedInServices(startUp: StartUpServices): SignedInServices {
  const { storage, diagnosticRepository, authenticationRepository } = startUp;
  // The one repository here that builds on the start-up repositories; the others take no
  // arguments.
  const availabilityRepository = new AvailabilityRepository(diagnosticRepository, authenticationRepository);
  const connectionsRepository = new ConnectionsRepository();
  const conversationRepository = new ConversationRepository();
  const opportunitiesRepository = new OpportunitiesRepository();
  const profileRepository = new ProfileRepository();
  const notificationRepository = new NotificationRepository();
  const productRepository = new ProductRepository();

  // The argument order is not the same throughout. The two state machines that take the storage
  // have their own repository before the diagnostic one; those for opportunities, profile,
  // notifications and certifications have the diagnostic one first.
  const connectionsBloc = new ConnectionsBloc(storage, connectionsRepository, diagnosticRepository);
  const conversationBloc = new ConversationBloc(storage, conversationRepository, diagnosticRepository);
  const opportunitiesBloc = new OpportunitiesBloc(diagnosticRepository, opportunitiesRepository);
  const profileBloc = new ProfileBloc(diagnosticRepository, profileRepository);
  const diagnosticBloc = new DiagnosticBloc(diagnosticRepository);
  // Takes no diagnostic repository of its own; the availability repository was given it above.
  const availabilityBloc = new AvailabilityBloc(availabilityRepository);
  const notificationsBloc = new NotificationsBloc(diagnosticRepository, notificationRepository);
  const certificationBloc = new CertificationBloc(diagnosticRepository, productRepository);
  // What `close` goes through. A state machine added above has to be listed here as well, or it
  // stays open when the generation ends.
  const blocs = [
    connectionsBloc,
    conversationBloc,
    opportunitiesBloc,
    profileBloc,
    diagnosticBloc,
    availabilityBloc,
    notificationsBloc,
    certificationBloc,
  ];

  const container = new TopLevelContainer();
  // Pairs each class with its instance, the class being the key that
  // `useProvided(ConnectionsBloc)` and the like ask with. An object missing here is not provided
  // by this list, even if it was created above. The store's scope is not an entry; it is returned
  // beside the list as `container`.
  const provided: ProvidedEntries = [
    [AvailabilityRepository, availabilityRepository],
    [ConnectionsRepository, connectionsRepository],
    [ConversationRepository, conversationRepository],
    [OpportunitiesRepository, opportunitiesRepository],
    [ProfileRepository, profileRepository],
    [NotificationRepository, notificationRepository],
    [ProductRepository, productRepository],
    [ConnectionsBloc, connectionsBloc],
    [ConversationBloc, conversationBloc],
    [OpportunitiesBloc, opportunitiesBloc],
    [ProfileBloc, profileBloc],
    [DiagnosticBloc, diagnosticBloc],
    [AvailabilityBloc, availabilityBloc],
    [NotificationsBloc, notificationsBloc],
    [CertificationBloc, certificationBloc],
  ];
  return {
    provided,
    container,
    // Hands the first loads seven of the eight state machines; the diagnostic one is not a target.
    // The notifier is read from the container at each call, not when the objects are created.
    runFirstLoads: (state) =>
      runFirstLoads({
        state,
        targets: {
          connectionsBloc,
          conversationBloc,
          notificationsBloc,
          opportunitiesBloc,
          profileBloc,
          certificationBloc,
          availabilityBloc,
        },
        notifier: container.read(),
        // A function rather than two values, so that the statuses are those of the moment it is
        // called. Values taken here would still show the state from before the loads began.
        latestStatuses: () => ({
          opportunities: opportunitiesBloc.state.networkStatus,
          notifications: notificationsBloc.state.networkStatus,
        }),
      }),
    close: () => {
      // The closes are started in the order of creation and not waited for, so the store is
      // disposed within the same call, after each close has been asked for.
      for (const bloc of blocs) void bloc.close();
      container.dispose();
    },
  };
}
