import { AppException } from '#platform/failures';

/** Base of the opportunities repository's operation exceptions; never raised itself. */
export abstract class OpportunitiesRepositoryException extends AppException {
  override name = 'OpportunitiesRepositoryException';
}

/** Raised by both match reads, exact and partial. */
export class GetProfileExactMatchesException extends OpportunitiesRepositoryException {
  override name = 'GetProfileExactMatchesException';
}

export class GetFilteredOpportunitiesException extends OpportunitiesRepositoryException {
  override name = 'GetFilteredOpportunitiesException';
}

export class ApplyToOpportunityException extends OpportunitiesRepositoryException {
  override name = 'ApplyToOpportunityException';
}

export class IgnoreOpportunityException extends OpportunitiesRepositoryException {
  override name = 'IgnoreOpportunityException';
}
