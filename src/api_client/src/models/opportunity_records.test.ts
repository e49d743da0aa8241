/*
 * Tests the two kinds of opportunity lists, matches and the consultant's own applied or ignored
 * demands, whose records look alike but differ in keys. Each has its own factory and reader, and
 * one table runs both through valid, incomplete and mistyped input. The writer tests then check
 * that the keys come back in the factories' order and that the filter serializes to an exact text.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEach, list, type Reader, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { OpportunityItemFilter } from './opportunity_item_filter';
import { TalentMatchDataResult } from './talent_match_data_result';
import { UserOpportunityItemResult } from './user_opportunity_item_result';

/**
 * Carries payRate and the singular hourCommitment, which set a match apart from the status record
 * below. Key order matters, as the writer test compares against it.
 */
const match = (changes: JsonObject = {}): JsonObject => ({
  demandId: 101,
  organizationName: 'Ridgeline Outdoor Supply',
  title: 'SAP S/4HANA Finance Lead',
  hourCommitment: 40,
  payRate: 145,
  travelRequirements: 25,
  projectDescription: 'Moving group finance to S/4HANA.',
  demandDescription: 'Lead the FI design workshops.',
  location: 'Denver, CO',
  startDate: '2027-01-11T00:00:00',
  endDate: '2027-06-25T00:00:00',
  ...changes,
});

/**
 * Has appliedRate, status and changedDate in place of payRate, and the plural hoursCommitment. The
 * order is that of OpportunityStatusData.toJson.
 */
const status = (changes: JsonObject = {}): JsonObject => ({
  demandId: 108,
  appliedRate: 100,
  status: 'Interviewing',
  changedDate: '2026-12-10T09:45:00Z',
  organizationName: 'Northgate University',
  title: 'Workday Financials Reporting Specialist',
  hoursCommitment: 15,
  travelRequirements: 0,
  projectDescription: 'Grant reporting.',
  demandDescription: 'Build composite reports.',
  location: 'Remote (US)',
  startDate: '2027-01-11T00:00:00',
  endDate: '2027-05-14T00:00:00',
  ...changes,
});

/** The record with one key renamed, in place. */
const renamed = (json: JsonObject, from: string, to: string): JsonObject =>
  Object.fromEntries(Object.entries(json).map(([key, value]) => [key === from ? to : key, value]));

const readMatches: Reader = TalentMatchDataResult.fromJson;
const readMine: Reader = UserOpportunityItemResult.fromJson;
/**
 * Accepts only a JSON object, so the row with the bare text '101' as its item spells out its list
 * by hand.
 */
const one = (item: JsonObject) => list(item);

describe('readers of the opportunity records', () => {
  // The two spelling rows use `renamed`, which changes the hours key and keeps its value and
  // position, so the spelling alone makes the read fail. A null payRate is refused, whereas
  // appliedRate may be null or absent and reads as null in both cases. It must still be whole when
  // present: 99.5 fails.
  itReadsEach([
    [
      'matches as sent',
      readMatches,
      { count: 2, items: [match(), match({ demandId: 102 })] },
      { count: 2, items: [match(), match({ demandId: 102 })] },
    ],
    ['no matches', readMatches, { count: 0, items: [] }, { count: 0, items: [] }],
    [
      'a count unlike the list, kept as sent',
      readMatches,
      { count: 9, items: [match()] },
      { count: 9, items: [match()] },
    ],
    ['a match with an unknown key', readMatches, one({ ...match(), viewed: true }), one(match())],
    ['a match whose pay rate is null', readMatches, one(match({ payRate: null })), FAILS],
    [
      'a match that spells "hoursCommitment"',
      readMatches,
      one(renamed(match(), 'hourCommitment', 'hoursCommitment')),
      FAILS,
    ],
    ['a match with 12.5 % travel', readMatches, one(match({ travelRequirements: 12.5 })), FAILS],
    ['a match with a numeric start', readMatches, one(match({ startDate: 20270111 })), FAILS],
    ['matches without a count', readMatches, { items: [] }, FAILS],
    ['matches with an item that is no object', readMatches, { count: 1, items: ['101'] }, FAILS],
    ['an empty matches object', readMatches, {}, FAILS],
    ['applied opportunities as sent', readMine, one(status()), one(status())],
    [
      'an application without a rate',
      readMine,
      one(status({ appliedRate: null })),
      one(status({ appliedRate: null })),
    ],
    [
      'an application without the rate key',
      readMine,
      one(without(status(), 'appliedRate')),
      one(status({ appliedRate: null })),
    ],
    ['an application with rate 99.5', readMine, one(status({ appliedRate: 99.5 })), FAILS],
    [
      'an application that spells "hourCommitment"',
      readMine,
      one(renamed(status(), 'hoursCommitment', 'hourCommitment')),
      FAILS,
    ],
    ['an application without status', readMine, one(without(status(), 'status')), FAILS],
    ['an application with a null change date', readMine, one(status({ changedDate: null })), FAILS],
    ['an application whose demand id is a text', readMine, one(status({ demandId: '108' })), FAILS],
    ['an empty applied object', readMine, {}, FAILS],
  ]);
});

describe('writers', () => {
  it('write every key in field order', () => {
    // Goes through the list reader so that the entry written is one the reader built, not one
    // constructed by hand.
    expect(Object.keys(TalentMatchDataResult.fromJson(one(match())).items[0].toJson())).toEqual(
      Object.keys(match()),
    );
    // The applied rate is set here; the reader rows cover the null case, where the key is still
    // written.
    expect(Object.keys(UserOpportunityItemResult.fromJson(one(status())).items[0].toJson())).toEqual(
      Object.keys(status()),
    );
    // The flags differ, so writing inProcess under another key would change the text; ignored and
    // viewed are both false and are told apart by key name and order only.
    expect(JSON.stringify(new OpportunityItemFilter(true, false, false).toJson())).toBe(
      '{"inProcess":true,"ignored":false,"viewed":false}',
    );
  });
});
