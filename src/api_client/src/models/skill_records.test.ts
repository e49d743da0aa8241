/*
 * Tests the skill and catalogue records in two tables. The first feeds JSON to four readers and
 * expects either the record's JSON back or a failure; the second builds records and compares their
 * JSON text. Small builders supply valid entries and skills, so that a case spells out just the
 * part it changes.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEach, type Reader, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { NewByNameApplicationRequest } from './new_by_name_application_request';
import { NewProfileSkillItemCollection } from './new_profile_skill_item_collection';
import { NewProfileSkillItemRequest } from './new_profile_skill_item_request';
import { NewVendorRequest } from './new_vendor_request';
import { RoleVendorApplications } from './role_vendor_applications';
import { SkillItemResult } from './skill_item_result';
import { StringCollectionResult } from './string_collection_result';
import { VendorRoleApplications } from './vendor_role_applications';

/**
 * A valid catalogue entry; a change replaces its key, as entry({ id: 3.5 }) does to make a bad id.
 */
const entry = (changes: JsonObject = {}): JsonObject => ({
  id: 108,
  itemTypeId: 1,
  name: 'Functional Consultant',
  ...changes,
});
/**
 * A valid profile skill, with its keys in the order the last writer case expects. Empty metadata
 * is a real text here, distinct from the null used in other cases.
 */
const skill = (changes: JsonObject = {}): JsonObject => ({
  roleId: 108,
  metadata: '',
  vendorId: 3,
  id: 3033,
  itemTypeId: 6,
  name: 'Payroll',
  ...changes,
});
/**
 * Wraps the skills in one role holding one vendor, so a fault in a skill sits three lists deep and
 * must still fail the whole read.
 */
const byRole = (skills: JsonObject[]): JsonObject => ({
  roles: [{ name: 'Functional Consultant', vendors: [{ name: 'Workday', applications: skills }] }],
});
/**
 * The same two names nested the other way round: the vendor is outside and the role inside, with
 * the skills still under "applications".
 */
const byVendor = (skills: JsonObject[]): JsonObject => ({
  vendors: [{ name: 'Workday', roles: [{ name: 'Functional Consultant', applications: skills }] }],
});

/**
 * Typing the four readers as Reader lets functions that return different records share one table.
 */
const catalogue: Reader = SkillItemResult.fromJson;
const names: Reader = StringCollectionResult.fromJson;
const roles: Reader = RoleVendorApplications.fromJson;
const vendors: Reader = VendorRoleApplications.fromJson;

describe('readers of the skill and catalogue records', () => {
  // A row holds a case name, a reader, the input and the expected JSON or FAILS. The count is kept
  // as sent: 5 with an empty list reads back as 5. One bad element spoils the whole result, as
  // when the second of two skills lacks "itemTypeId". Metadata may be null or absent, and both
  // come back as null, but a number there fails.
  itReadsEach([
    ['a catalogue list', catalogue, { count: 1, skills: [entry()] }, { count: 1, skills: [entry()] }],
    ['a count unlike the list, kept as sent', catalogue, { count: 5, skills: [] }, { count: 5, skills: [] }],
    [
      'an unknown key, ignored',
      catalogue,
      { count: 1, skills: [entry({ vendorId: 3 })], page: 1 },
      { count: 1, skills: [entry()] },
    ],
    ['an empty catalogue object', catalogue, {}, FAILS],
    ['"items" in place of "skills"', catalogue, { count: 1, items: [entry()] }, FAILS],
    [
      'an entry without "itemTypeId"',
      catalogue,
      { count: 1, skills: [without(entry(), 'itemTypeId')] },
      FAILS,
    ],
    ['an entry id of 3.5', catalogue, { count: 1, skills: [entry({ id: 3.5 })] }, FAILS],
    ['an entry id past the safe range', catalogue, { count: 1, skills: [entry({ id: 2 ** 53 })] }, FAILS],
    ['a text entry id', catalogue, { count: 1, skills: [entry({ id: '108' })] }, FAILS],
    ['a null entry name', catalogue, { count: 1, skills: [entry({ name: null })] }, FAILS],
    ['an entry that is no object', catalogue, { count: 1, skills: ['Payroll'] }, FAILS],
    [
      'role names',
      names,
      { count: 2, items: ['Developer', 'Administrator'] },
      { count: 2, items: ['Developer', 'Administrator'] },
    ],
    ['role names holding a number', names, { count: 2, items: ['Developer', 7] }, FAILS],
    ['role names with a null count', names, { count: null, items: [] }, FAILS],
    ['skills by role', roles, byRole([skill()]), byRole([skill()])],
    [
      'a skill with null metadata',
      roles,
      byRole([skill({ metadata: null })]),
      byRole([skill({ metadata: null })]),
    ],
    [
      'a skill without metadata',
      roles,
      byRole([without(skill(), 'metadata')]),
      byRole([skill({ metadata: null })]),
    ],
    ['a skill without "itemTypeId"', roles, byRole([skill(), without(skill(), 'itemTypeId')]), FAILS],
    ['a skill with a vendor id of 3.5', roles, byRole([skill({ vendorId: 3.5 })]), FAILS],
    ['a skill with a number for metadata', roles, byRole([skill({ metadata: 5 })]), FAILS],
    ['a role group without "vendors"', roles, { roles: [{ name: 'Developer' }] }, FAILS],
    ['no roles key', roles, {}, FAILS],
    ['skills by vendor', vendors, byVendor([skill()]), byVendor([skill()])],
    ['a vendor group with a null name', vendors, { vendors: [{ name: null, roles: [] }] }, FAILS],
    [
      'an inner group without "applications"',
      vendors,
      { vendors: [{ name: 'Workday', roles: [{ name: 'Developer' }] }] },
      FAILS,
    ],
  ]);
});

// These cases start from constructed records, except the last, which reads a skill without
// metadata and then writes it, showing that the absent key is written as null.
describe('writers of the skill requests', () => {
  // The row type asks only for a toJson method, so unrelated classes fit in one table. The batch
  // lists ids 3033, 3001 and 3032, which are not sorted, so any reordering would change the text.
  it.each<[string, { toJson(): JsonObject }, string]>([
    [
      'a batch of skills, in the order given, null metadata written',
      new NewProfileSkillItemCollection([
        new NewProfileSkillItemRequest('', 3033),
        new NewProfileSkillItemRequest(null, 3001),
        new NewProfileSkillItemRequest('', 3032),
      ]),
      '{"items":[{"metadata":"","id":3033},{"metadata":null,"id":3001},{"metadata":"","id":3032}]}',
    ],
    ['a new vendor', new NewVendorRequest('Coupa', 101), '{"name":"Coupa","roleId":101}'],
    [
      'a new application by name',
      new NewByNameApplicationRequest('Learning', 'Workday', 'Functional Consultant'),
      '{"newApplicationName":"Learning","vendorName":"Workday","roleName":"Functional Consultant"}',
    ],
    [
      'a profile skill read back',
      RoleVendorApplications.fromJson(byRole([without(skill(), 'metadata')])).roles[0].vendors[0]
        .applications[0],
      '{"roleId":108,"metadata":null,"vendorId":3,"id":3033,"itemTypeId":6,"name":"Payroll"}',
    ],
  ])('write %s with every key in field order', (_case, record, text) => {
    // Comparing text and not objects makes key order count, and tells a null value from a key that
    // was left out.
    expect(JSON.stringify(record.toJson())).toBe(text);
  });
});
