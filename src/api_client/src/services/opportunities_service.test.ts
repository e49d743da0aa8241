import { describe, expect, it } from 'vitest';
import {
  answerChecks,
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  outcome,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { OpportunityItemFilter } from '../models/opportunity_item_filter';
import type { JsonObject } from '../utils/json_fields';
import { InvalidPathIdError } from '../utils/request_path';
import { type ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';
import { OpportunitiesService } from './opportunities_service';

const server = withStandInServer();

/**
 * The flags are inProcess, ignored and viewed, in that order, as the paths below spell them out.
 */
const APPLIED = new OpportunityItemFilter(true, false, false);
const IGNORED = new OpportunityItemFilter(false, true, false);
/**
 * These serve both as the expected request and as the address a faulty reply is set for, so they
 * must match the query the service builds, parameter order included.
 */
const APPLIED_PATH = '/api/opportunities/my?inProcess=true&ignored=false&viewed=false';
const IGNORED_PATH = '/api/opportunities/my?inProcess=false&ignored=true&viewed=false';

/**
 * Demand 101 as an exact match. A match spells its hours "hourCommitment" while an application
 * spells them "hoursCommitment"; both are names the readers insist on, so the two records must not
 * be made alike.
 */
const RIDGELINE = {
  demandId: 101,
  organizationName: 'Ridgeline Outdoor Supply',
  title: 'SAP S/4HANA Finance Lead',
  hourCommitment: 40,
  payRate: 145,
  travelRequirements: 25,
  projectDescription:
    'Ridgeline is moving its group finance from SAP ECC to S/4HANA in a single wave, with a redesigned chart of accounts and a new month-end close calendar for its nine entities.',
  demandDescription:
    'Lead the FI design workshops, own the configuration of the general ledger, asset accounting and bank integration, and coach two in-house analysts who will run the system after go-live.',
  location: 'Denver, CO',
  startDate: '2027-01-11T00:00:00',
  endDate: '2027-06-25T00:00:00',
};

/**
 * Demand 109 as an application, which adds a rate, a status and a change time to the demand's own
 * fields. The null appliedRate must come through reading and writing as null.
 */
const SABLE_CREEK = {
  demandId: 109,
  appliedRate: null,
  status: 'InterviewRequested',
  changedDate: '2026-12-17T14:05:00Z',
  organizationName: 'Sable Creek Energy',
  title: 'SAP PM Plant Maintenance Consultant',
  hoursCommitment: 40,
  travelRequirements: 50,
  projectDescription:
    'Sable Creek is standardising maintenance planning across its gas processing plants on SAP S/4HANA Asset Management.',
  demandDescription:
    'Design the maintenance plans, task lists and notification types, migrate the equipment hierarchy, and support the planners during the first turnaround.',
  location: 'Houston, TX',
  startDate: '2027-02-01T00:00:00',
  endDate: '2027-09-24T00:00:00',
};

/**
 * The part that match lists and application lists have in common, enough for one helper to take
 * the ids from either.
 */
type Listing = { count: number; items: readonly { demandId: number; toJson(): JsonObject }[] };
const ids = (listing: Listing) => listing.items.map((item) => item.demandId);

describe('OpportunitiesService against the stand-in server', () => {
  // The intersection lets one table hold both kinds of answer. A row may use just the half its
  // call returns: count and items for the lists, statusCode, message and data for the writes.
  itSendsAndReads(server, answerChecks<Listing & ApiNetworkResponse>, [
    {
      operation: 'getProfileExactMatches',
      call: (options) => OpportunitiesService.getProfileExactMatches(options),
      sent: { method: 'GET', path: '/api/opportunities/exact', body: '' },
      answer: (result) => {
        expect([result.count, ids(result)]).toEqual([3, [101, 102, 103]]);
        expect(result.items[0].toJson()).toEqual(RIDGELINE);
      },
    },
    {
      operation: 'getProfilePartialMatches',
      call: (options) => OpportunitiesService.getProfilePartialMatches(options),
      sent: { method: 'GET', path: '/api/opportunities/partial', body: '' },
      answer: (result) => expect([result.count, ids(result)]).toEqual([3, [104, 105, 106]]),
    },
    {
      operation: 'getProfileOpportunityData, applied',
      call: (options) => OpportunitiesService.getProfileOpportunityData(APPLIED, options),
      sent: { method: 'GET', path: APPLIED_PATH, body: '' },
      answer: (result) => {
        // Newest change first.
        expect([result.count, ids(result)]).toEqual([3, [109, 107, 108]]);
        expect(result.items[0].toJson()).toEqual(SABLE_CREEK);
      },
    },
    {
      operation: 'getProfileOpportunityData, ignored',
      call: (options) => OpportunitiesService.getProfileOpportunityData(IGNORED, options),
      sent: { method: 'GET', path: IGNORED_PATH, body: '' },
      answer: (result) => expect([result.count, ids(result)]).toEqual([2, [110, 111]]),
    },
    {
      operation: 'applyToDemandItem',
      // The demand id travels in the path. No item is passed, so the body is the JSON text "null".
      call: (options) => OpportunitiesService.applyToDemandItem(101, options),
      sent: {
        method: 'PUT',
        path: '/api/opportunities/101/apply',
        contentType: 'application/json',
        body: 'null',
      },
      answer: (result) =>
        expect([result.statusCode, result.message, result.data]).toEqual([0, 'Applied', {}]),
    },
    {
      operation: 'ignoreDemandItem',
      call: (options) => OpportunitiesService.ignoreDemandItem(104, options),
      sent: {
        method: 'PUT',
        path: '/api/opportunities/104/ignore',
        contentType: 'application/json',
        body: 'null',
      },
      answer: (result) =>
        expect([result.statusCode, result.message, result.data]).toEqual([0, 'Ignored', {}]),
    },
  ]);

  // Starts with 101 still among the exact matches and 104 not ignored, so it counts on the writes
  // of the table above not carrying over.
  it('moves a demand between the lists as the user applies to it and ignores it', async () => {
    const { options } = recordingOptions();
    // Reads the three lists one after another; with no write in between, they show a single state.
    const lists = async () => ({
      exact: ids(await OpportunitiesService.getProfileExactMatches(options)),
      applied: ids(await OpportunitiesService.getProfileOpportunityData(APPLIED, options)),
      ignored: ids(await OpportunitiesService.getProfileOpportunityData(IGNORED, options)),
    });

    await OpportunitiesService.applyToDemandItem(101, options);
    // Applying takes 101 out of the matches and puts it at the head of the applied list, since its
    // change is the newest.
    expect(await lists()).toEqual({ exact: [102, 103], applied: [101, 109, 107, 108], ignored: [110, 111] });
    const [application] = (await OpportunitiesService.getProfileOpportunityData(APPLIED, options)).items;
    // The applied rate of 145 is the payRate of the match, and its hourCommitment of 40 comes back
    // as hoursCommitment.
    expect(application.toJson()).toMatchObject({ status: 'Applied', appliedRate: 145, hoursCommitment: 40 });

    // Un-apply: the application is withdrawn into the ignored list, its rate kept on record.
    await OpportunitiesService.ignoreDemandItem(101, options);
    // Ignoring 101 moves it from the applied list to the head of the ignored one; it does not
    // return to the exact matches.
    expect(await lists()).toEqual({ exact: [102, 103], applied: [109, 107, 108], ignored: [101, 110, 111] });

    // Un-ignore: back to the applied list, never to the matches.
    await OpportunitiesService.applyToDemandItem(110, options);
    expect(await lists()).toEqual({
      exact: [102, 103],
      applied: [110, 109, 107, 108],
      ignored: [101, 111],
    });
  });

  it('leaves an application that has moved on as it is when applied to again', async () => {
    const { options } = recordingOptions();
    const response = await OpportunitiesService.applyToDemandItem(108, options);
    // Applying again counts as a success even though nothing changes, so the status has to be read
    // back to see that it was kept.
    expect(response.statusCode).toBe(0);
    const [interviewing] = (
      await OpportunitiesService.getProfileOpportunityData(APPLIED, options)
    ).items.filter((item) => item.demandId === 108);
    expect(interviewing.status).toBe('Interviewing');
  });

  // Demand 101 exists but is matched to another user, and it gets the same answer as 999, which is
  // unknown to the server.
  it.each([
    ['an unknown demand', 'demo', 999],
    ['a demand not matched to the user', 'newcomer', 101],
  ])('answers applying to %s with the not-found envelope', async (_case, user, demandId) => {
    await server.signIn(user);
    const { failure } = await outcome(
      OpportunitiesService.applyToDemandItem(demandId, recordingOptions().options),
    );
    // The transport raises this class for an envelope code of 404 and ApiNetworkException for its
    // other failures, so the class alone tells a not-found from a broken call.
    expect(failure).toBeInstanceOf(ApiNotFoundException);
  });

  it('gives a user without matches or applications empty lists', async () => {
    await server.signIn('newcomer');
    const { options } = recordingOptions();
    expect((await OpportunitiesService.getProfileExactMatches(options)).toJson()).toEqual({
      count: 0,
      items: [],
    });
    expect((await OpportunitiesService.getProfileOpportunityData(APPLIED, options)).toJson()).toEqual({
      count: 0,
      items: [],
    });
  });

  // Each row gives a reply whose envelope is fine but whose data does not fit the reader. The
  // renamed key keeps its value, so a match arrives with hoursCommitment 40 and no hourCommitment.
  // The empty object fails too: unlike the notifications, partial matches without data are not
  // read as an empty list.
  it.each<[string, string, (options: ApiRequestOptions) => Promise<unknown>, JsonObject]>([
    [
      'a match that spells "hoursCommitment"',
      '/api/opportunities/exact',
      (options) => OpportunitiesService.getProfileExactMatches(options),
      {
        count: 1,
        items: [
          Object.fromEntries(
            Object.entries(RIDGELINE).map(([k, v]) => [k === 'hourCommitment' ? 'hoursCommitment' : k, v]),
          ),
        ],
      },
    ],
    [
      'no partial matches object',
      '/api/opportunities/partial',
      (options) => OpportunitiesService.getProfilePartialMatches(options),
      {},
    ],
    [
      'an application that spells "hourCommitment"',
      APPLIED_PATH,
      (options) => OpportunitiesService.getProfileOpportunityData(APPLIED, options),
      {
        count: 1,
        items: [
          Object.fromEntries(
            Object.entries(SABLE_CREEK).map(([k, v]) => [k === 'hoursCommitment' ? 'hourCommitment' : k, v]),
          ),
        ],
      },
    ],
  ])(
    'fails on %s with ApiSerializationException naming the path as sent',
    async (_case, path, read, data) => {
      await server.fault(path, okEnvelope(data));
      const reports = await expectUnreadable(path, read);
      // The -1 codes and the "unknown" body are what ApiSerializationException itself reports,
      // whatever the reply's real status was. A single report shows that the transport took the
      // call as a success.
      expect(reports).toEqual([
        expect.objectContaining({ path, body: 'unknown', httpStatus: -1, statusCode: -1 }),
      ]);
    },
  );

  it('refuses a demand id that is not a safe integer before any request', async () => {
    const { failure } = await outcome(OpportunitiesService.ignoreDemandItem(1.5, recordingOptions().options));
    expect(failure).toBeInstanceOf(InvalidPathIdError);
    // This is the path the id 1.5 would have produced. No entry for it means the id was refused on
    // the client, not by the server.
    expect(await server.journal('/api/opportunities/1.5/ignore')).toEqual([]);
  });
});
