import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ConnectionRequestData } from '../../api_client/src/models/connection_request_data';
import { PersonalReviewRequest } from '../../api_client/src/models/personal_review_request';
import { ProfileConnectionsResult } from '../../api_client/src/models/profile_connections_result';
import { ConnectionsService } from '../../api_client/src/services/connections_service';
import {
  ApiNetworkException,
  ApiNetworkResponse,
  ApiNotFoundException,
  ApiRequestOptions,
  ApiSerializationException,
} from '../../api_client/src/services/network_service';
import { ProfileService } from '../../api_client/src/services/profile_service';
import { AppException } from '../../platform/failures';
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

const options = new ApiRequestOptions(
  async () => undefined,
  () => {},
  () => {},
  () => {},
  () => {},
);
const repository = new ConnectionsRepository();
const invitation = new ConnectionRequestData(['a@example.com'], '');
const feedback = new PersonalReviewRequest('lead@orchardlane.example.com', '');
const answer = (statusCode: number) =>
  new ApiNetworkResponse({ data: {}, message: '', statusCode, httpStatus: 200 });

class FailureBeneath extends AppException {
  override name = 'FailureBeneath';
}

const OPERATIONS: {
  operation: string;
  spy: () => MockInstance;
  call: () => Promise<unknown>;
  serviceArgs: unknown[];
  own: new () => ConnectionsRepositoryException;
  write: boolean;
}[] = [
  {
    operation: 'getConnections',
    spy: () => vi.spyOn(ConnectionsService, 'getProfileConnections'),
    call: () => repository.getConnections(options),
    serviceArgs: [options],
    own: GetConnectionsException,
    write: false,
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
    spy: () => vi.spyOn(ProfileService, 'requestFeedBack'),
    call: () => repository.requestFeedback(options, feedback),
    serviceArgs: [options, feedback],
    own: RequestFeedbackException,
    write: true,
  },
];

const ERRORS: [string, () => Error][] = [
  ['ApiNetworkException', () => new ApiNetworkException()],
  ['ApiNotFoundException', () => new ApiNotFoundException()],
  [
    'ApiSerializationException',
    () => new ApiSerializationException(new Error('bad'), '/api/connections', options),
  ],
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConnectionsRepository', () => {
  it.each(OPERATIONS.filter((row) => !row.write))(
    '$operation returns the record the service read',
    async (row) => {
      const result = new ProfileConnectionsResult([], []);
      const spy = row.spy().mockResolvedValue(result);
      expect(await row.call()).toBe(result);
      expect(spy).toHaveBeenCalledWith(...row.serviceArgs);
    },
  );

  it.each(
    OPERATIONS.filter((row) => row.write).flatMap((row) =>
      [
        [0, true],
        [200, false],
        [500, false],
      ].map(([statusCode, expected]) => ({ ...row, statusCode, expected })),
    ),
  )('$operation answers $expected for envelope code $statusCode', async (row) => {
    const spy = row.spy().mockResolvedValue(answer(row.statusCode as number));
    expect(await row.call()).toBe(row.expected);
    expect(spy).toHaveBeenCalledWith(...row.serviceArgs);
  });

  it.each(OPERATIONS)('$operation turns an exception beneath it into its own', async (row) => {
    row.spy().mockRejectedValue(new FailureBeneath());
    const failure = await row.call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(row.own);
    expect(failure).toBeInstanceOf(ConnectionsRepositoryException);
  });

  it.each(OPERATIONS.flatMap((row) => ERRORS.map(([error, make]) => ({ ...row, error, make }))))(
    '$operation lets $error through unchanged',
    async (row) => {
      const error = row.make();
      row.spy().mockRejectedValue(error);
      await expect(row.call()).rejects.toBe(error);
    },
  );
});
