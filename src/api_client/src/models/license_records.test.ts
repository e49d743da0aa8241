/*
 * Checks the licenses reader against good and malformed replies, then the exact JSON text of the
 * request bodies for license ids and a license name. A single bad entry is expected to fail the
 * whole list, not to be dropped from it.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEachWith, list } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { IdCollection } from './id_collection';
import { LicensesResult } from './licenses_result';
import { StringData } from './string_data';

const license = (changes: JsonObject = {}): JsonObject => ({
  id: 203,
  name: 'Certified Payroll Professional (CPP)',
  ...changes,
});

describe('the licenses reader', () => {
  // 2 ** 53 + 2 is a whole number that a double holds exactly, so that row fails on the safe
  // integer range and not on a fraction, as 12.5 does.
  itReadsEachWith(LicensesResult.fromJson, [
    [
      'licenses as sent',
      list(license(), license({ id: 201, name: 'CPA' })),
      list(license(), license({ id: 201, name: 'CPA' })),
    ],
    ['no licenses', list(), list()],
    ['an unknown key, ignored', list(license({ issuer: 'APA' })), list(license())],
    ['an empty object', {}, FAILS],
    ['no count', { items: [license()] }, FAILS],
    ['null items', { count: 0, items: null }, FAILS],
    ['a license id of 12.5', list(license(), license({ id: 12.5 })), FAILS],
    ['a license id past the safe range', list(license({ id: 2 ** 53 + 2 })), FAILS],
    ['a license without a name', list({ id: 203 }), FAILS],
    ['a license with a null name', list(license({ name: null })), FAILS],
    ['a license that is no object', list(203), FAILS],
  ]);
});

describe('the license requests', () => {
  // The structural type with toJson lets unrelated request classes share one table. The ids 206,
  // 201, 210 are unsorted on purpose of the check: any sorting in the writer would change the
  // text.
  it.each<[string, { toJson(): JsonObject }, string]>([
    ['a batch of ids in the order given', new IdCollection([206, 201, 210]), '{"ids":[206,201,210]}'],
    ['an empty batch', new IdCollection([]), '{"ids":[]}'],
    [
      'a license name',
      new StringData('Certified Fraud Examiner (CFE)'),
      '{"value":"Certified Fraud Examiner (CFE)"}',
    ],
  ])('write %s', (_case, record, text) => {
    expect(JSON.stringify(record.toJson())).toBe(text);
  });
});
