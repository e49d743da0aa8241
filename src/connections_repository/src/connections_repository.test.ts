/*
 * Describes the six connections operations as rows of a table and hands them to a shared contract
 * helper together with the base exception class. A row pairs a repository call with the service
 * method it should reach, the arguments that method should receive and the exception class that
 * belongs to the operation. The one reading row carries a result object under `read`; the others
 * set `write`, matching the repository methods that answer a boolean.
 */
import { describe, vi } from 'vitest';
import { ConnectionRequestData } from '#api_client/src/models/connection_request_data';
import { PersonalReviewRequest } from '#api_client/src/models/personal_review_request';
import { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import { ConnectionsService } from '#api_client/src/services/connections_service';
import { ProfileService } from '#api_client/src/services/profile_service';
import { itKeepsTheRepositoryContract } from '#test_support/repository_contract_support';
import { recordingOptions } from '#test_support/stand_in_server_support';
import {
  ConnectionAcceptException,
  ConnectionRejectException,
  ConnectionsRepositoryException,
  GetConnectionsException,
  RemoveConnectionException,
  RequestConnectionException,
  RequestFeedbackException,
} from './connections_exceptions';
import { ConnectionsRepository } from './connections_repository';

/**
 * The same options object goes into `call` and into `serviceArgs`, so the rows describe options
 * that are handed on, not rebuilt.
 */
const { options } = recordingOptions();
const repository = new ConnectionsRepository();
const invitation = new ConnectionRequestData(['a@example.com'], '');
const feedback = new PersonalReviewRequest('lead@orchardlane.example.com', '');

describe('ConnectionsRepository', () => {
  itKeepsTheRepositoryContract(ConnectionsRepositoryException, [
    {
      operation: 'getConnections',
      // Wrapped in a function, so the service method is replaced only when the helper calls `spy`,
      // not while the table is being built.
      spy: () => vi.spyOn(ConnectionsService, 'getProfileConnections'),
      call: () => repository.getConnections(options),
      serviceArgs: [options],
      own: GetConnectionsException,
      read: new ProfileConnectionsResult([], []),
    },
    {
      operation: 'requestConnection',
      spy: () => vi.spyOn(ConnectionsService, 'requestConnection'),
      call: () => repository.requestConnection(options, invitation),
      serviceArgs: [options, invitation],
      own: RequestConnectionException,
      write: true,
    },
    {
      operation: 'connectionAccept',
      spy: () => vi.spyOn(ConnectionsService, 'acceptConnectionRequest'),
      // The id is repeated in `serviceArgs`; the ids differ between the accept, reject and remove
      // rows, so a mixed-up row would stand out.
      call: () => repository.connectionAccept(options, 2007),
      serviceArgs: [options, 2007],
      own: ConnectionAcceptException,
      write: true,
    },
    {
      operation: 'connectionReject',
      spy: () => vi.spyOn(ConnectionsService, 'rejectConnectionRequest'),
      call: () => repository.connectionReject(options, 2009),
      serviceArgs: [options, 2009],
      own: ConnectionRejectException,
      write: true,
    },
    {
      operation: 'removeConnection',
      spy: () => vi.spyOn(ConnectionsService, 'removeProfileConnection'),
      call: () => repository.removeConnection(options, 2003),
      serviceArgs: [options, 2003],
      own: RemoveConnectionException,
      write: true,
    },
    {
      operation: 'requestFeedback',
      // The only row that spies on ProfileService, because that is where the repository sends
      // feedback requests.
      spy: () => vi.spyOn(ProfileService, 'requestFeedBack'),
      call: () => repository.requestFeedback(options, feedback),
      serviceArgs: [options, feedback],
      own: RequestFeedbackException,
      write: true,
    },
  ]);
});
