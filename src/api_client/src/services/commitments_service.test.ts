// West of UTC, a date-only text parsed as UTC shows the day before: the round trip below must hold there.
const previousTimeZone = process.env.TZ;
// Node applies a new TZ to the local Date methods of the running process, so this holds for all
// tests here. The round-trip test checks that it took effect by expecting an offset of 480
// minutes.
process.env.TZ = 'America/Los_Angeles';

import { afterAll, describe, expect, it } from 'vitest';
import {
  answersAsStated,
  expectUnreadable,
  itSendsAndReads,
  outcome,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { UserCommitmentRequest } from '../models/user_commitment_request';
import type { JsonObject } from '../utils/json_fields';
import { InvalidPathIdError } from '../utils/request_path';
import { CommitmentsService } from './commitments_service';
import { ApiNotFoundException, type ApiRequestOptions } from './network_service';

afterAll(() => {
  process.env.TZ = previousTimeZone;
});

/**
 * The tests count on starting from the five commitments below: several of them create one and
 * expect it to get id 506.
 */
const server = withStandInServer();

/**
 * Start and end are both Mondays, and the end names the last week by its Monday. The texts carry
 * no zone, which makes the standard parser take them as local time.
 */
const SEEDED = [
  {
    id: 501,
    startDate: '2026-06-01T00:00:00',
    endDate: '2026-08-24T00:00:00',
    hoursPerWeek: 30,
    jobTitle: 'SAP FI Consultant',
    organization: 'Bluefin Analytics',
    isVexoEngagement: false,
  },
  {
    id: 502,
    startDate: '2026-10-05T00:00:00',
    endDate: '2027-01-25T00:00:00',
    hoursPerWeek: 20,
    jobTitle: 'SAP EWM Consultant',
    organization: 'Ridgeway Logistics',
    isVexoEngagement: false,
  },
  {
    id: 503,
    startDate: '2026-12-07T00:00:00',
    endDate: '2027-03-29T00:00:00',
    hoursPerWeek: 10,
    jobTitle: 'Workday HCM Analyst',
    organization: 'Northwind Health Partners',
    isVexoEngagement: true,
  },
  {
    id: 504,
    startDate: '2027-02-01T00:00:00',
    endDate: '2027-04-26T00:00:00',
    hoursPerWeek: 8,
    jobTitle: 'Solution Architect',
    organization: null,
    isVexoEngagement: false,
  },
  {
    id: 505,
    startDate: '2027-05-03T00:00:00',
    endDate: '2027-09-27T00:00:00',
    hoursPerWeek: 15,
    jobTitle: 'No Role / Other',
    organization: 'No Organization / Other',
    isVexoEngagement: false,
  },
];

/** The graph's block of a commitment: title and organisation first, texts never null, weeks to their Sunday. */
const block = (
  id: number,
  jobTitle: string,
  organization: string,
  start: string,
  end: string,
  hours: number,
) => ({
  id,
  jobTitle,
  organization,
  startDate: `${start}T00:00:00Z`,
  endDate: `${end}T00:00:00Z`,
  hoursPerWeek: hours,
});

/**
 * Shared by the create row, the update row and the round-trip test. REQUEST_TEXT states its JSON,
 * so the two have to be changed together.
 */
const request = new UserCommitmentRequest('2027-03-01', '2027-03-29', 12, 'Data Migration Lead', null, false);
/**
 * Compared as exact text: the order of the keys and the written-out null for the organization both
 * count.
 */
const REQUEST_TEXT =
  '{"startDate":"2027-03-01","endDate":"2027-03-29","hoursPerWeek":12,"jobTitle":"Data Migration Lead","organization":null,"isVexoEngagement":false}';

describe('CommitmentsService against the stand-in server', () => {
  // Here the rows state their answers as plain values to compare with, where the certification
  // tests use functions.
  itSendsAndReads(server, answersAsStated, [
    {
      operation: 'get',
      call: (options) => CommitmentsService.get(options),
      sent: { method: 'GET', path: '/api/commitments', body: '' },
      answer: { count: 5, items: SEEDED },
    },
    {
      operation: 'getCommitmentGraphData',
      // The graph carries each end on to the Sunday of its week: 501 ends on Monday 2026-08-24 in
      // the list and on 2026-08-30 here. The null organization of 504 becomes an empty text.
      call: (options) => CommitmentsService.getCommitmentGraphData(options),
      sent: { method: 'GET', path: '/api/commitments/graph', body: '' },
      answer: {
        count: 5,
        items: [
          block(501, 'SAP FI Consultant', 'Bluefin Analytics', '2026-06-01', '2026-08-30', 30),
          block(502, 'SAP EWM Consultant', 'Ridgeway Logistics', '2026-10-05', '2027-01-31', 20),
          block(503, 'Workday HCM Analyst', 'Northwind Health Partners', '2026-12-07', '2027-04-04', 10),
          block(504, 'Solution Architect', '', '2027-02-01', '2027-05-02', 8),
          block(505, 'No Role / Other', 'No Organization / Other', '2027-05-03', '2027-10-03', 15),
        ],
      },
    },
    {
      operation: 'create',
      // The dates go out as plain days and come back with T00:00:00 and no zone. The new
      // commitment gets 506, the id after the last seeded one.
      call: (options) => CommitmentsService.create(options, request),
      sent: { method: 'POST', path: '/api/commitments', contentType: 'application/json', body: REQUEST_TEXT },
      answer: {
        statusCode: 0,
        message: 'Commitment created',
        data: {
          id: 506,
          startDate: '2027-03-01T00:00:00',
          endDate: '2027-03-29T00:00:00',
          hoursPerWeek: 12,
          jobTitle: 'Data Migration Lead',
          organization: null,
          isVexoEngagement: false,
        },
      },
    },
    {
      operation: 'update',
      // The body is the same as for a create; the commitment to replace is named in the path
      // alone, and it keeps its id.
      call: (options) => CommitmentsService.update(502, options, request),
      sent: {
        method: 'PUT',
        path: '/api/commitments/502',
        contentType: 'application/json',
        body: REQUEST_TEXT,
      },
      answer: {
        statusCode: 0,
        message: 'Commitment updated',
        data: {
          id: 502,
          startDate: '2027-03-01T00:00:00',
          endDate: '2027-03-29T00:00:00',
          hoursPerWeek: 12,
          jobTitle: 'Data Migration Lead',
          organization: null,
          isVexoEngagement: false,
        },
      },
    },
    {
      operation: 'delete',
      // A delete has no body but still sends the JSON content type, and its reply holds an empty
      // data object.
      call: (options) => CommitmentsService.delete(502, options),
      sent: { method: 'DELETE', path: '/api/commitments/502', contentType: 'application/json', body: '' },
      answer: { statusCode: 0, message: 'Commitment deleted', data: {} },
    },
  ]);

  it('shows every write in the following reads of the list and the graph', async () => {
    const { options } = recordingOptions();
    // Both helpers ask the server afresh at each call, so they show the state after the latest
    // write.
    const ids = async () => (await CommitmentsService.get(options)).items.map((item) => item.id);
    const graph = async () =>
      (await CommitmentsService.getCommitmentGraphData(options)).items.map((item) => [
        item.id,
        item.hoursPerWeek,
      ]);

    await CommitmentsService.create(
      options,
      new UserCommitmentRequest('2026-01-05', '2026-02-23', 5, null, null, false),
    );
    // The list runs by id, so the new commitment comes last although its weeks are the earliest.
    expect(await ids()).toEqual([501, 502, 503, 504, 505, 506]);
    // The graph runs in order of the weeks, so the new, earliest block comes first.
    expect((await graph())[0]).toEqual([506, 5]);

    // An update replaces the whole record: the nulls clear the seeded title and organization of
    // 503 instead of leaving them as they were.
    await CommitmentsService.update(
      503,
      options,
      new UserCommitmentRequest('2026-12-07', '2027-03-29', 25, null, null, false),
    );
    expect((await CommitmentsService.get(options)).items[2].toJson()).toMatchObject({
      id: 503,
      hoursPerWeek: 25,
      jobTitle: null,
      organization: null,
    });
    // The graph must follow the update too, from 10 to 25 hours.
    expect(await graph()).toContainEqual([503, 25]);

    await CommitmentsService.delete(501, options);
    expect(await ids()).toEqual([502, 503, 504, 505, 506]);
    // 501 is gone from the graph as well, and 506 still leads because its weeks start in January
    // 2026.
    expect((await graph()).map(([id]) => id)).toEqual([506, 502, 503, 504, 505]);
  });

  it('keeps a date-only commitment on its day west of UTC, shown and sent back', async () => {
    // Makes sure the time zone set at the top is in force; under UTC the checks below would pass
    // without proving anything. Month 2 is March, and on the 1st Los Angeles is still on winter
    // time, 8 × 60 = 480 minutes behind UTC.
    expect(new Date(2027, 2, 1).getTimezoneOffset()).toBe(480);
    const { options } = recordingOptions();
    await CommitmentsService.create(options, request);
    const created = (await CommitmentsService.get(options)).items.find((item) => item.id === 506);

    // As the screens read it: the standard parser, then the local calendar day.
    const shown = new Date(created?.startDate ?? '');
    // Expects 1 March 2027, a Monday (getDay() 1). Had the server answered with the bare date
    // 2027-03-01, it would be parsed as midnight UTC, which is 16:00 on 28 February here.
    expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate(), shown.getDay()]).toEqual([
      2027, 3, 1, 1,
    ]);
    // Builds the date from the local parts, matching how it was parsed. The padding matters: March
    // 1 must become 03-01, or the text sent would differ from the first request.
    const asSent = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // The end, 29 March, falls after the change to summer time, so the round trip is tested under
    // both offsets.
    const end = new Date(created?.endDate ?? '');
    await CommitmentsService.update(
      506,
      options,
      new UserCommitmentRequest(asSent(shown), asSent(end), 12, 'Data Migration Lead', null, false),
    );

    // The create went to the path without an id, so the journal for this path starts with the
    // update.
    const [update] = await server.journal('/api/commitments/506');
    // The record sent back must equal the first request letter for letter, which shows that
    // neither date moved by a day.
    expect(update.body).toBe(REQUEST_TEXT);
    expect((await CommitmentsService.get(options)).items.at(-1)?.startDate).toBe('2027-03-01T00:00:00');
    // The graph's block is the same Monday for a chart that reads its dates as UTC.
    const graphBlock = (await CommitmentsService.getCommitmentGraphData(options)).items.find(
      (item) => item.id === 506,
    );
    // Graph dates end in Z, so they have to be read with the UTC methods; getDate() would give 28
    // in this time zone.
    expect(new Date(graphBlock?.startDate ?? '').getUTCDate()).toBe(1);
  });

  // The list reader takes missing data or null fields as an empty list, but only under a success
  // code. The table after this one shows an envelope with code 500 and no data failing instead.
  it.each<[string, Record<string, unknown>, JsonObject]>([
    ['no data', { kind: 'envelope', statusCode: 0, message: 'OK' }, { count: 0, items: [] }],
    [
      'null count and items',
      { kind: 'envelope', statusCode: 0, message: 'OK', data: { count: null, items: null } },
      { count: 0, items: [] },
    ],
  ])('reads a successful reply with %s as no commitments', async (_case, fault, expected) => {
    await server.fault('/api/commitments', fault);
    expect((await CommitmentsService.get(recordingOptions().options)).toJson()).toEqual(expected);
  });

  // The rows below share these two readers, each paired with the path it requests.
  const readCommitments = (options: ApiRequestOptions) => CommitmentsService.get(options);
  const readGraph = (options: ApiRequestOptions) => CommitmentsService.getCommitmentGraphData(options);

  // The list forgives missing data but not a count of the wrong type, such as the text '2'. The
  // graph is stricter: it fails on empty data and on a block whose title is null.
  it.each<[string, string, (options: ApiRequestOptions) => Promise<unknown>, Record<string, unknown>]>([
    [
      'an error envelope without data',
      '/api/commitments',
      readCommitments,
      { kind: 'envelope', statusCode: 500, message: 'Internal Server Error' },
    ],
    [
      'a text count',
      '/api/commitments',
      readCommitments,
      { kind: 'envelope', statusCode: 0, message: 'OK', data: { count: '2', items: [] } },
    ],
    [
      'an empty graph',
      '/api/commitments/graph',
      readGraph,
      { kind: 'envelope', statusCode: 0, message: 'OK', data: {} },
    ],
    [
      'a graph block without title',
      '/api/commitments/graph',
      readGraph,
      {
        kind: 'envelope',
        statusCode: 0,
        message: 'OK',
        data: {
          count: 1,
          items: [block(7, 'x', 'y', '2027-01-04', '2027-01-10', 4)].map((b) => ({ ...b, jobTitle: null })),
        },
      },
    ],
  ])(
    'fails on %s with ApiSerializationException naming the path, reported once',
    async (_case, path, read, fault) => {
      await server.fault(path, fault);
      const reports = await expectUnreadable(path, read);
      // The report carries -1 for both codes, even in the row whose envelope says 500: it
      // describes the failed reading, not the server's answer.
      expect(reports).toEqual([
        expect.objectContaining({ httpStatus: -1, statusCode: -1, path, body: 'unknown', error: null }),
      ]);
      expect(reports[0].message).toMatch(/^ApiSerializationException: /);
    },
  );

  // The calls are wrapped in functions so that they run inside the test. Made directly in the
  // table, they would start while the tests are still being collected.
  it.each([
    ['update', () => CommitmentsService.update(9999, recordingOptions().options, request)],
    ['delete', () => CommitmentsService.delete(9999, recordingOptions().options)],
  ])('%s of an unknown commitment meets the not-found envelope', async (_case, call) => {
    // 9999 is not among the seeded ids. The reply rejects the promise, unlike the 400 refusals
    // below, which come back as responses.
    expect((await outcome(call())).failure).toBeInstanceOf(ApiNotFoundException);
  });

  // The second case is the text that toISOString() gives for midnight on 1 March in Los Angeles:
  // 08:00 UTC, but here dated the 28th. A request takes plain days, so the date-time form is
  // refused.
  it.each([
    ['an end before the start', new UserCommitmentRequest('2027-03-29', '2027-03-01', 12, null, null, false)],
    [
      'a date-time in place of a date',
      new UserCommitmentRequest('2027-02-28T08:00:00.000Z', '2027-03-29', 12, null, null, false),
    ],
    ['0 hours', new UserCommitmentRequest('2027-03-01', '2027-03-29', 0, null, null, false)],
  ])('a create with %s is refused with an error envelope and changes nothing', async (_case, refused) => {
    const { options } = recordingOptions();
    const response = await CommitmentsService.create(options, refused);
    // The refusal arrives as a normal response, so the count is read again to show that nothing
    // was added to the five.
    expect(response.statusCode).toBe(400);
    expect((await CommitmentsService.get(options)).count).toBe(5);
  });

  it('refuses an id that is not a safe integer before any request', async () => {
    // delete is async, so the error thrown while the path is built becomes a rejection that
    // outcome can catch.
    const { failure } = await outcome(CommitmentsService.delete(Number.NaN, recordingOptions().options));
    expect(failure).toBeInstanceOf(InvalidPathIdError);
    // Looks under the very path that NaN would have produced, had it been put into the address.
    expect(await server.journal('/api/commitments/NaN')).toEqual([]);
  });
});
