/*
 * Pins how the availability, commitments and commitment graph records are read from JSON and
 * written back. The builders make one well-formed row each, and the cases change or drop single
 * keys to show what a reader accepts, fills in or refuses. The commitments list is lenient,
 * turning a missing or null count and items into 0 and an empty list, while the graph refuses the
 * same input. The writer cases then check key order and that absent optional values are written as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEach, type Reader, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { AvailabilityData } from './availability_data';
import { CommitmentGraphResult } from './commitment_graph_result';
import { UserCommitmentRequest } from './user_commitment_request';
import { UserCommitmentResult } from './user_commitment_result';

/**
 * The changes are spread last, so they replace the defaults: commitment({ id: 503 }) differs from
 * the plain row in its id alone. The keys stand in the writer's order because the writer test
 * takes its expected order from this object.
 */
const commitment = (changes: JsonObject = {}): JsonObject => ({
  id: 502,
  startDate: '2026-10-05T00:00:00',
  endDate: '2027-01-25T00:00:00',
  hoursPerWeek: 20,
  jobTitle: 'SAP EWM Consultant',
  organization: 'Ridgeway Logistics',
  isVexoEngagement: false,
  ...changes,
});

/**
 * Title and organisation come before the dates here, unlike in a commitment, and the sample dates
 * end in "Z" where a commitment's carry no zone.
 */
const block = (changes: JsonObject = {}): JsonObject => ({
  id: 502,
  jobTitle: 'SAP EWM Consultant',
  organization: 'Ridgeway Logistics',
  startDate: '2026-10-05T00:00:00Z',
  endDate: '2027-01-31T00:00:00Z',
  hoursPerWeek: 20,
  ...changes,
});

/**
 * The static readers are handed over without their class, which works for AvailabilityData and
 * CommitmentGraphResult because their fromJson names the class instead of using "this".
 */
const readAvailability: Reader = AvailabilityData.fromJson;
const readCommitments: Reader = UserCommitmentResult.fromJson;
const readGraph: Reader = CommitmentGraphResult.fromJson;

/**
 * Serves as both input and expected output, and its key order is what the writer test expects.
 * Cases spread it into new objects rather than changing it.
 */
const availability = { capacityChangeNotice: 2, globalWeeklyCapacity: 40, currentWeeklyCommitments: 30 };

describe('readers of the availability and commitments records', () => {
  // A row holds a case name, the reader, the input, and either the expected JSON or FAILS. Where
  // the two JSON values differ, the reader has normalised something: an absent
  // currentWeeklyCommitments comes back as null, and the unknown key "rate" is dropped. Numbers
  // are never coerced, so 3.5 and '40' both fail as a capacity. A count of 5 beside two items is
  // kept, because the count is not checked against the list.
  itReadsEach([
    ['availability', readAvailability, availability, availability],
    [
      'availability with null commitments',
      readAvailability,
      { ...availability, currentWeeklyCommitments: null },
      { ...availability, currentWeeklyCommitments: null },
    ],
    [
      'availability without the commitments key',
      readAvailability,
      without(availability, 'currentWeeklyCommitments'),
      { ...availability, currentWeeklyCommitments: null },
    ],
    [
      'availability without its notice',
      readAvailability,
      without(availability, 'capacityChangeNotice'),
      FAILS,
    ],
    [
      'availability with a null capacity',
      readAvailability,
      { ...availability, globalWeeklyCapacity: null },
      FAILS,
    ],
    [
      'availability with capacity 3.5',
      readAvailability,
      { ...availability, globalWeeklyCapacity: 3.5 },
      FAILS,
    ],
    [
      'availability with a text capacity',
      readAvailability,
      { ...availability, globalWeeklyCapacity: '40' },
      FAILS,
    ],
    [
      'commitments as sent',
      readCommitments,
      { count: 1, items: [commitment()] },
      { count: 1, items: [commitment()] },
    ],
    ['commitments without count and items', readCommitments, {}, { count: 0, items: [] }],
    [
      'commitments with null count and items',
      readCommitments,
      { count: null, items: null },
      { count: 0, items: [] },
    ],
    [
      'a count unlike the list, kept as sent',
      readCommitments,
      { count: 5, items: [commitment(), commitment({ id: 503 })] },
      { count: 5, items: [commitment(), commitment({ id: 503 })] },
    ],
    [
      'a commitment without title and organisation',
      readCommitments,
      { count: 1, items: [commitment({ jobTitle: null, organization: null })] },
      { count: 1, items: [commitment({ jobTitle: null, organization: null })] },
    ],
    [
      'a commitment with the optional keys absent and an unknown key',
      readCommitments,
      { count: 1, items: [{ ...without(commitment(), 'jobTitle', 'organization'), rate: 9 }] },
      { count: 1, items: [commitment({ jobTitle: null, organization: null })] },
    ],
    ['commitments with a text count', readCommitments, { count: '1', items: [] }, FAILS],
    ['commitments with items that are no list', readCommitments, { count: 1, items: {} }, FAILS],
    ['commitments with an item that is no object', readCommitments, { count: 1, items: [7] }, FAILS],
    [
      'a commitment without its engagement flag',
      readCommitments,
      { count: 1, items: [without(commitment(), 'isVexoEngagement')] },
      FAILS,
    ],
    [
      'a commitment of 3.5 hours',
      readCommitments,
      { count: 1, items: [commitment({ hoursPerWeek: 3.5 })] },
      FAILS,
    ],
    ['a commitment with a text id', readCommitments, { count: 1, items: [commitment({ id: '502' })] }, FAILS],
    [
      'a commitment with a null start',
      readCommitments,
      { count: 1, items: [commitment({ startDate: null })] },
      FAILS,
    ],
    ['the graph', readGraph, { count: 1, items: [block()] }, { count: 1, items: [block()] }],
    ['an empty graph object', readGraph, {}, FAILS],
    ['a graph with a null count', readGraph, { count: null, items: [] }, FAILS],
    ['a graph with null items', readGraph, { count: 0, items: null }, FAILS],
    ['a block with a null title', readGraph, { count: 1, items: [block({ jobTitle: null })] }, FAILS],
    [
      'a block without organisation',
      readGraph,
      { count: 1, items: [without(block(), 'organization')] },
      FAILS,
    ],
    ['a block of 2.5 hours', readGraph, { count: 1, items: [block({ hoursPerWeek: 2.5 })] }, FAILS],
  ]);
});

describe('writers', () => {
  // The first column fills the %s of the test name. Records come from their readers where one
  // exists in these cases; the commitment request is built directly and has no id among its
  // expected keys.
  it.each<[string, { toJson(): JsonObject }, string[]]>([
    ['availability', AvailabilityData.fromJson(availability), Object.keys(availability)],
    [
      'a commitment',
      UserCommitmentResult.fromJson({ count: 1, items: [commitment()] }).items[0],
      Object.keys(commitment()),
    ],
    [
      'a graph block, title and organisation before the dates',
      CommitmentGraphResult.fromJson({ count: 1, items: [block()] }).items[0],
      ['id', 'jobTitle', 'organization', 'startDate', 'endDate', 'hoursPerWeek'],
    ],
    [
      'a commitment request, without id',
      new UserCommitmentRequest('2027-03-01', '2027-03-29', 12, null, null, false),
      ['startDate', 'endDate', 'hoursPerWeek', 'jobTitle', 'organization', 'isVexoEngagement'],
    ],
  ])('write every key of %s in field order', (_case, record, keys) => {
    // Comparing arrays of keys makes the order count; an equality check on the objects themselves
    // would pass with the keys in any order.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('write absent optional values as null and nest the items as plain JSON', () => {
    // The strict comparison tells a null value from an undefined or missing one, so dropping
    // currentWeeklyCommitments when it is null would fail here.
    expect(new AvailabilityData(0, 25, null).toJson()).toStrictEqual({
      capacityChangeNotice: 0,
      globalWeeklyCapacity: 25,
      currentWeeklyCommitments: null,
    });
    // Comparing the serialised text pins both order and nulls: JSON.stringify leaves out undefined
    // properties, so a jobTitle of undefined would vanish from the body.
    expect(
      JSON.stringify(new UserCommitmentRequest('2027-03-01', '2027-03-29', 12, null, 'Acme', false).toJson()),
    ).toBe(
      '{"startDate":"2027-03-01","endDate":"2027-03-29","hoursPerWeek":12,"jobTitle":null,"organization":"Acme","isVexoEngagement":false}',
    );
    // An empty reply is read as count 0 with no items, and both keys are still written.
    expect(JSON.stringify(UserCommitmentResult.fromJson({}).toJson())).toBe('{"count":0,"items":[]}');
  });
});
