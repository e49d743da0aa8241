/*
 * Wraps the service calls for connections and feedback so that a caller deals with plain results
 * and one exception class per operation. A method passes `convertExceptions` two functions: the
 * first makes the service call, the second builds the operation's own exception. The class holds
 * no state, so the methods need no particular order of calls.
 */
import type { ConnectionRequestData } from '#api_client/src/models/connection_request_data';
import type { PersonalReviewRequest } from '#api_client/src/models/personal_review_request';
import type { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import { ConnectionsService } from '#api_client/src/services/connections_service';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { ProfileService } from '#api_client/src/services/profile_service';
import { convertExceptions } from '#platform/repository_guard';
import {
  ConnectionAcceptException,
  ConnectionRejectException,
  GetConnectionsException,
  RemoveConnectionException,
  RequestConnectionException,
  RequestFeedbackException,
} from './connections_exceptions';

/**
 * The connections state machine's road to the server: the user's network
 * and the employer feedback request. The caller builds the request options;
 * a write answers true when the envelope's code is 0. The user ids are the
 * other user's.
 */
export class ConnectionsRepository {
  getConnections(options: ApiRequestOptions): Promise<ProfileConnectionsResult> {
    // The read hands back the service's result as it comes, with no look at a status code.
    return convertExceptions(
      () => ConnectionsService.getProfileConnections(options),
      () => new GetConnectionsException(),
    );
  }

  requestConnection(options: ApiRequestOptions, request: ConnectionRequestData): Promise<boolean> {
    // The await sits inside the guarded function, so a rejected service call surfaces there, and
    // the comparison sees the answer instead of a promise. A code of 0 gives true; a code of 3
    // would give false without this method throwing.
    return convertExceptions(
      async () => (await ConnectionsService.requestConnection(options, request)).statusCode === 0,
      () => new RequestConnectionException(),
    );
  }

  connectionAccept(options: ApiRequestOptions, userId: number): Promise<boolean> {
    return convertExceptions(
      async () => (await ConnectionsService.acceptConnectionRequest(options, userId)).statusCode === 0,
      () => new ConnectionAcceptException(),
    );
  }

  /** Rejects a received request or withdraws a sent one. */
  connectionReject(options: ApiRequestOptions, userId: number): Promise<boolean> {
    // The exception is passed as a factory, so none is built unless `convertExceptions` asks for
    // it.
    return convertExceptions(
      async () => (await ConnectionsService.rejectConnectionRequest(options, userId)).statusCode === 0,
      () => new ConnectionRejectException(),
    );
  }

  removeConnection(options: ApiRequestOptions, userId: number): Promise<boolean> {
    return convertExceptions(
      async () => (await ConnectionsService.removeProfileConnection(options, userId)).statusCode === 0,
      () => new RemoveConnectionException(),
    );
  }

  requestFeedback(options: ApiRequestOptions, request: PersonalReviewRequest): Promise<boolean> {
    // Goes through ProfileService, unlike the other methods here, yet keeps the same argument
    // order and the same rule for the boolean.
    return convertExceptions(
      async () => (await ProfileService.requestFeedBack(options, request)).statusCode === 0,
      () => new RequestFeedbackException(),
    );
  }
}
