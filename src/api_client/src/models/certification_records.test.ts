/*
 * Pins the reading and writing of certifications and certifying vendors, two record types that
 * share the same four keys. Both lists are strict: a missing key, a wrong type or one bad item
 * makes the whole read fail. The builders supply valid rows, which the cases alter one key at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEach, list, type Reader, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { CertificationVendorsResult } from './certification_vendors_result';
import { CertificationsResult } from './certifications_result';
import { NewCertificationRequest } from './new_certification_request';

/**
 * Overrides are spread last, so cert({ id: 3.5 }) keeps the other three keys valid and the failure
 * can come from the id alone.
 */
const cert = (changes: JsonObject = {}): JsonObject => ({
  id: 410,
  name: 'Workday Certified HCM Core',
  vendor: 'Workday',
  vendorId: 6,
  ...changes,
});
/**
 * A vendor repeats itself in the sample: id equals vendorId and name equals vendor, yet the reader
 * requires all four.
 */
const vendor = (changes: JsonObject = {}): JsonObject => ({
  id: 6,
  name: 'Workday',
  vendor: 'Workday',
  vendorId: 6,
  ...changes,
});
const certifications: Reader = CertificationsResult.fromJson;
const vendors: Reader = CertificationVendorsResult.fromJson;

describe('readers of the certification records', () => {
  // In the case without "vendor", the first certification is valid and the second is not, which
  // shows that a bad item is not skipped. 2 ** 53 is one more than Number.MAX_SAFE_INTEGER, the
  // first integer the reader must refuse.
  itReadsEach([
    ['certifications as sent', certifications, list(cert()), list(cert())],
    ['vendors as sent', vendors, list(vendor()), list(vendor())],
    [
      'a count unlike the list, kept as sent',
      certifications,
      { count: 4, items: [cert()] },
      { count: 4, items: [cert()] },
    ],
    ['an empty object', certifications, {}, FAILS],
    ['a certification without "vendor"', certifications, list(cert(), without(cert(), 'vendor')), FAILS],
    ['a certification without "vendorId"', certifications, list(without(cert(), 'vendorId')), FAILS],
    ['a certification id of 3.5', certifications, list(cert({ id: 3.5 })), FAILS],
    ['a text vendor id', certifications, list(cert({ vendorId: '6' })), FAILS],
    ['a vendor with only "id" and "name"', vendors, list({ id: 6, name: 'Workday' }), FAILS],
    ['a vendor with a null vendor name', vendors, list(vendor({ vendor: null })), FAILS],
    ['a vendor id past the safe range', vendors, list(vendor({ id: 2 ** 53 })), FAILS],
    ['vendors in a list that is no list', vendors, { count: 1, items: vendor() }, FAILS],
  ]);

  // Serialised text is compared so that key order counts, for the single records as well as the
  // nested list.
  it('write a certification, a vendor and a new certification with their keys in field order', () => {
    expect(JSON.stringify(CertificationsResult.fromJson(list(cert())).items[0].toJson())).toBe(
      '{"id":410,"name":"Workday Certified HCM Core","vendor":"Workday","vendorId":6}',
    );
    expect(JSON.stringify(CertificationVendorsResult.fromJson(list(vendor())).toJson())).toBe(
      '{"count":1,"items":[{"id":6,"name":"Workday","vendor":"Workday","vendorId":6}]}',
    );
    expect(JSON.stringify(new NewCertificationRequest('Workday Certified Absence', 6).toJson())).toBe(
      '{"name":"Workday Certified Absence","vendorId":6}',
    );
  });
});
