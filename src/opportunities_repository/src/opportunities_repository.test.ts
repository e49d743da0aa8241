import { describe, expect, it, vi } from 'vitest';
import { OpportunityItemFilter } from '#api_client/src/models/opportunity_item_filter';
import { ApiNotFoundException, type ApiRequestOptions } from '#api_client/src/services/network_service';
import { OpportunitiesService } from '#api_client/src/services/opportunities_service';
import { itKeepsTheRepositoryContract } from '#test_support/repository_contract_support';
import { outcome, recordingOptions, withStandInServer } from '#test_support/stand_in_server_support';
import {
  ApplyToOpportunityException,
  GetFilteredOpportunitiesException,
  GetProfileExactMatchesException,
  IgnoreOpportunityException,
  OpportunitiesRepositoryException,
} from './opportunities_exceptions';
import { OpportunitiesRepository } from './opportunities_repository';

const server = withStandInServer();
const repository = new OpportunitiesRepository();
/**
 * Appears in the expected query below as `inProcess=false&ignored=true&viewed=false`; only the
 * middle flag is set, so swapped arguments would show.
 */
const IGNORED = new OpportunityItemFilter(false, true, false);

describe('OpportunitiesRepository against the stand-in server', () => {
  // The columns are the operation, the call, the full path with its query, and the expected
  // answer: a record's `count` for the reads, a boolean for the writes.
  it.each<[string, (options: ApiRequestOptions) => Promise<unknown>, string, unknown]>([
    ['getProfileExactMatches', (o) => repository.getProfileExactMatches(o), '/api/opportunities/exact', 3],
    [
      'getProfilePartialMatches',
      (o) => repository.getProfilePartialMatches(o),
      '/api/opportunities/partial',
      3,
    ],
    [
      'getFilteredOpportunities',
      (o) => repository.getFilteredOpportunities(o, IGNORED),
      '/api/opportunities/my?inProcess=false&ignored=true&viewed=false',
      2,
    ],
    [
      'applyToOpportunity',
      (o) => repository.applyToOpportunity(o, 101),
      '/api/opportunities/101/apply',
      true,
    ],
    ['ignoreOpportunity', (o) => repository.ignoreOpportunity(o, 102), '/api/opportunities/102/ignore', true],
  ])(
    '%s sends its request and answers the record, or whether the server accepted',
    async (_name, call, path, expected) => {
      const value = await call(recordingOptions().options);
      // The journal is looked up without the query, so `/api/opportunities/my?inProcess=...` is
      // asked for as `/api/opportunities/my`. The next check compares the full path, query
      // included, and also proves that exactly one request was sent.
      const journal = await server.journal(path.split('?')[0]);
      expect(journal.map((entry) => entry.path)).toEqual([path]);
      expect(typeof value === 'boolean' ? value : (value as { count: number }).count).toBe(expected);
    },
  );

  // The repository tests only whether `statusCode` is 0. So 500 and 204 both give false without an
  // exception, and 0 gives true even when the envelope carries no data.
  it.each([
    ['an error envelope', { kind: 'envelope', statusCode: 500, message: 'Try later' }, false],
    ['a valid code other than 0', { kind: 'envelope', statusCode: 204, message: 'No Content' }, false],
    ['success without data', { kind: 'envelope', statusCode: 0, message: 'OK' }, true],
  ])('answers an apply met with %s as %s, raising nothing', async (_case, fault, expected) => {
    await server.fault('/api/opportunities/101/apply', fault);
    expect(await repository.applyToOpportunity(recordingOptions().options, 101)).toBe(expected);
  });

  // A not-found is not turned into `IgnoreOpportunityException`, so a caller can still tell an
  // unknown demand from other failures.
  it('passes the not-found of an unknown demand unchanged', async () => {
    const { failure } = await outcome(repository.ignoreOpportunity(recordingOptions().options, 999));
    expect(failure).toBeInstanceOf(ApiNotFoundException);
  });
});

describe('OpportunitiesRepository failure mapping', () => {
  // A function, so that each call gets new options and no recorder is shared between entries.
  const options = () => recordingOptions().options;
  const filter = new OpportunityItemFilter(true, false, false);

  itKeepsTheRepositoryContract(OpportunitiesRepositoryException, [
    {
      operation: 'getProfileExactMatches',
      spy: () => vi.spyOn(OpportunitiesService, 'getProfileExactMatches'),
      call: () => repository.getProfileExactMatches(options()),
      own: GetProfileExactMatchesException,
    },
    {
      operation: 'getProfilePartialMatches',
      // The spy is on the partial read's own service method, although the expected exception is
      // the one named after the exact matches.
      spy: () => vi.spyOn(OpportunitiesService, 'getProfilePartialMatches'),
      call: () => repository.getProfilePartialMatches(options()),
      own: GetProfileExactMatchesException,
    },
    {
      operation: 'getFilteredOpportunities',
      // The service uses other names than the repository: this read is `getProfileOpportunityData`
      // there, and the two writes below end in `DemandItem`.
      spy: () => vi.spyOn(OpportunitiesService, 'getProfileOpportunityData'),
      call: () => repository.getFilteredOpportunities(options(), filter),
      own: GetFilteredOpportunitiesException,
    },
    {
      operation: 'applyToOpportunity',
      spy: () => vi.spyOn(OpportunitiesService, 'applyToDemandItem'),
      call: () => repository.applyToOpportunity(options(), 1),
      own: ApplyToOpportunityException,
    },
    {
      operation: 'ignoreOpportunity',
      spy: () => vi.spyOn(OpportunitiesService, 'ignoreDemandItem'),
      call: () => repository.ignoreOpportunity(options(), 1),
      own: IgnoreOpportunityException,
    },
  ]);
});
