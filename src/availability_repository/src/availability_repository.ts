import type { AvailabilityData } from '#api_client/src/models/availability_data';
import type { CommitmentGraphResult } from '#api_client/src/models/commitment_graph_result';
import type { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import type { UserCommitmentResult } from '#api_client/src/models/user_commitment_result';
import { AvailabilityService } from '#api_client/src/services/availability_service';
import { CommitmentsService } from '#api_client/src/services/commitments_service';
import type { ApiNetworkResponse, ApiRequestOptions } from '#api_client/src/services/network_service';
import type { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import type { AppException } from '#platform/failures';
import { convertExceptions } from '#platform/repository_guard';
import {
  CreateCommitmentsException,
  DeleteCommitmentException,
  GetAvailabilityException,
  GetCommitmentsException,
  GetCommitmentsGraphException,
  SaveAvailabilityException,
  UpdateCommitmentException,
} from './availability_exceptions';

const accepted = (response: ApiNetworkResponse): boolean => response.statusCode === 0;

/**
 * The availability feature's road to the server. Unlike the other
 * repositories it renews the sign-in before every call and builds the
 * request options itself, feeding the repository log.
 */
export class AvailabilityRepository {
  constructor(
    readonly diagnosticRepository: DiagnosticRepository,
    readonly authenticationRepository: AuthenticationRepository,
  ) {}

  getAvailability(): Promise<AvailabilityData> {
    return this.call(
      (options) => AvailabilityService.get(options),
      () => new GetAvailabilityException(),
    );
  }

  saveAvailability(data: AvailabilityData): Promise<boolean> {
    return this.call(
      async (options) => accepted(await AvailabilityService.update(options, data)),
      () => new SaveAvailabilityException(),
    );
  }

  getCommitments(): Promise<UserCommitmentResult> {
    return this.call(
      (options) => CommitmentsService.get(options),
      () => new GetCommitmentsException(),
    );
  }

  getCommitmentsGraph(): Promise<CommitmentGraphResult> {
    return this.call(
      (options) => CommitmentsService.getCommitmentGraphData(options),
      () => new GetCommitmentsGraphException(),
    );
  }

  createCommitment(request: UserCommitmentRequest): Promise<boolean> {
    return this.call(
      async (options) => accepted(await CommitmentsService.create(options, request)),
      () => new CreateCommitmentsException(),
    );
  }

  updateCommitment(request: UserCommitmentRequest, id: number): Promise<boolean> {
    return this.call(
      async (options) => accepted(await CommitmentsService.update(id, options, request)),
      () => new UpdateCommitmentException(),
    );
  }

  deleteCommitment(id: number): Promise<boolean> {
    return this.call(
      async (options) => accepted(await CommitmentsService.delete(id, options)),
      () => new DeleteCommitmentException(),
    );
  }

  /**
   * Renews the sign-in (concurrent callers share one renewal), then makes the
   * call with options of its own. The renewal brings the transport's bearer
   * up to date; a record without an access token means the sign-in is lost,
   * and the call fails before any request with an error that passes through.
   */
  private call<T>(
    operation: (options: ApiRequestOptions) => Promise<T>,
    ownException: () => AppException,
  ): Promise<T> {
    return convertExceptions(async () => {
      const token = await this.authenticationRepository.refreshAuthToken();
      if (token.accessToken === null || token.accessToken === undefined) {
        throw new TypeError('The sign-in holds no access token');
      }
      return operation(makeDiagnosticRequestOptions(this.diagnosticRepository));
    }, ownException);
  }
}
