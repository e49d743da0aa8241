import { describe, expect, it } from 'vitest';
import {
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  outcome,
  recordingOptions,
  replyJson,
  type SentRequest,
  type ServiceAnswer,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { ApplicationsFilter } from '../models/applications_filter';
import { NewByNameApplicationRequest } from '../models/new_by_name_application_request';
import { NewProfileSkillItemCollection } from '../models/new_profile_skill_item_collection';
import { NewProfileSkillItemRequest } from '../models/new_profile_skill_item_request';
import { NewVendorRequest } from '../models/new_vendor_request';
import { StringData } from '../models/string_data';
import type { JsonObject } from '../utils/json_fields';
import { InvalidPathIdError } from '../utils/request_path';
import { ApplicationsService } from './applications_service';
import { NetworkDeps } from './network_deps';
import { type ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';
import { RolesService } from './roles_service';
import { SkillsService } from './skills_service';
import { VendorsService } from './vendors_service';

const server = withStandInServer();

/**
 * Builds a catalogue entry. In the answers below roles have itemTypeId 1, vendors 5 and modules 6.
 */
const item = (id: number, itemTypeId: number, name: string) => ({ id, itemTypeId, name });
/**
 * Builds a skill as the profile groupings return it: a module entry, hence itemTypeId 6, together
 * with its role and vendor ids.
 */
const skill = (roleId: number, vendorId: number, id: number, name: string) => ({
  roleId,
  metadata: '',
  vendorId,
  id,
  itemTypeId: 6,
  name,
});

// The seeded catalogue: Workday is vendor 3; its roles are 108 (Functional Consultant), 109 and 110.
const WORKDAY_FUNCTIONAL_MODULES = [
  item(3032, 6, 'HCM'),
  item(3033, 6, 'Payroll'),
  item(3034, 6, 'General (not area specific)'),
  item(3035, 6, 'Absence Management'),
  item(3036, 6, 'Benefits'),
  item(3037, 6, 'Compensation'),
  item(3038, 6, 'Recruiting'),
  item(3039, 6, 'Time Tracking'),
  item(3040, 6, 'Financials'),
];
/**
 * These three constants hold the five skills of the starting profile. Both groupings are built
 * from them, so the two rows must show the same skills in a different nesting.
 */
const DEMO_SAP = skill(101, 1, 3007, 'HCM - Human Capital Management');
/**
 * A subset of the functional modules above, in the same order; 3034, for one, is in the catalogue
 * but not in the profile.
 */
const DEMO_WORKDAY_FUNCTIONAL = [
  skill(108, 3, 3032, 'HCM'),
  skill(108, 3, 3033, 'Payroll'),
  skill(108, 3, 3035, 'Absence Management'),
];
const DEMO_WORKDAY_TECHNICAL = skill(109, 3, 3042, 'Reporting');

/** The reply's data exactly as the server sends it, for lists too long to spell out here. */
async function dataAsSent(path: string): Promise<unknown> {
  // Goes round the services with a plain fetch, so the parsed result is compared with the raw
  // reply and not with another parsed one. The token is needed because no service adds it here.
  const response = await fetch(server.apiUrl + path, {
    headers: { authorization: `Bearer ${NetworkDeps.currentToken}` },
  });
  // Drops the envelope, since the services that use this comparison return the data alone.
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * A symbol cannot occur in parsed JSON, so the marker can never be mistaken for a real answer.
 */
const AS_SENT = Symbol('as sent');

/** The answer the row states, or for `AS_SENT` the data the server sends at the row's path. */
const readsAsStated = async (result: ServiceAnswer, answer: unknown, sent: SentRequest) =>
  expect(replyJson(result)).toEqual(answer === AS_SENT ? await dataAsSent(sent.path) : answer);

describe('skills, roles, vendors and applications services against the stand-in server', () => {
  // Each row gives the call, the request it must send and the answer. readsAsStated compares that
  // answer with the JSON form of the result, so models and envelopes can share one table.
  itSendsAndReads(server, readsAsStated, [
    {
      operation: 'SkillsService.getMyProfileRoleVendorApps',
      call: (options) => SkillsService.getMyProfileRoleVendorApps(options),
      sent: { method: 'GET', path: '/api/skills/profilerolevendorapps', body: '' },
      answer: {
        roles: [
          {
            name: 'Functional Consultant',
            vendors: [
              { name: 'SAP', applications: [DEMO_SAP] },
              { name: 'Workday', applications: DEMO_WORKDAY_FUNCTIONAL },
            ],
          },
          {
            name: 'Technical Consultant',
            vendors: [{ name: 'Workday', applications: [DEMO_WORKDAY_TECHNICAL] }],
          },
        ],
      },
    },
    {
      operation: 'SkillsService.getMyProfileVendorRoleApps',
      // The same five skills with vendor outside and role inside: Workday appears once with two
      // roles, where the other grouping lists it under each role.
      call: (options) => SkillsService.getMyProfileVendorRoleApps(options),
      sent: { method: 'GET', path: '/api/skills/profilevendorroleapps', body: '' },
      answer: {
        vendors: [
          { name: 'SAP', roles: [{ name: 'Functional Consultant', applications: [DEMO_SAP] }] },
          {
            name: 'Workday',
            roles: [
              { name: 'Functional Consultant', applications: DEMO_WORKDAY_FUNCTIONAL },
              { name: 'Technical Consultant', applications: [DEMO_WORKDAY_TECHNICAL] },
            ],
          },
        ],
      },
    },
    {
      operation: 'SkillsService.addProfileSkills',
      // The middle item has null metadata and the others an empty string. The expected body keeps
      // the two apart, so neither may be turned into the other or left out.
      call: (options) =>
        SkillsService.addProfileSkills(
          options,
          new NewProfileSkillItemCollection([
            new NewProfileSkillItemRequest('', 3036),
            new NewProfileSkillItemRequest(null, 3041),
            new NewProfileSkillItemRequest('', 3001),
          ]),
        ),
      sent: {
        method: 'PUT',
        path: '/api/skills/batch',
        contentType: 'application/json',
        body: '{"items":[{"metadata":"","id":3036},{"metadata":null,"id":3041},{"metadata":"","id":3001}]}',
      },
      answer: { statusCode: 0, message: 'Skills added', data: {} },
    },
    {
      operation: 'SkillsService.deleteProfileSkill',
      call: (options) => SkillsService.deleteProfileSkill(options, 3042),
      sent: { method: 'DELETE', path: '/api/skills/3042', contentType: 'application/json', body: '' },
      answer: { statusCode: 0, message: 'Skill removed', data: {} },
    },
    {
      operation: 'RolesService.get',
      // The model must carry every field through unchanged, because its JSON is compared with a
      // second, raw reply from the same path.
      call: (options) => RolesService.get(options),
      sent: { method: 'GET', path: '/api/roles', body: '' },
      answer: AS_SENT,
    },
    {
      operation: 'RolesService.uniqueRoles',
      // Functional Consultant exists under SAP as role 101 and under Workday as role 108, yet it
      // is listed once.
      call: (options) => RolesService.uniqueRoles(options),
      sent: { method: 'GET', path: '/api/roles/unique', body: '' },
      answer: {
        count: 7,
        items: [
          'Administrator',
          'Business Analyst',
          'Developer',
          'Functional Consultant',
          'Project Manager',
          'Solution Architect',
          'Technical Consultant',
        ],
      },
    },
    {
      operation: 'VendorsService.getAll',
      // The order is by name without regard to case: Salesforce comes before SAP, which a plain
      // comparison of character codes would reverse.
      call: (options) => VendorsService.getAll(options),
      sent: { method: 'GET', path: '/api/vendors', body: '' },
      answer: {
        count: 8,
        skills: [
          item(8, 5, 'Infor'),
          item(6, 5, 'Microsoft Dynamics 365'),
          item(2, 5, 'Oracle'),
          item(4, 5, 'Salesforce'),
          item(1, 5, 'SAP'),
          item(5, 5, 'ServiceNow'),
          item(7, 5, 'UKG'),
          item(3, 5, 'Workday'),
        ],
      },
    },
    {
      operation: 'VendorsService.getVendorRoles',
      // Unlike the vendor list, these roles are not in name order: Project Manager comes last,
      // following the ids 108, 109 and 110.
      call: (options) => VendorsService.getVendorRoles(options, 3),
      sent: { method: 'GET', path: '/api/vendors/3/roles', body: '' },
      answer: {
        count: 3,
        skills: [
          item(108, 1, 'Functional Consultant'),
          item(109, 1, 'Technical Consultant'),
          item(110, 1, 'Project Manager'),
        ],
      },
    },
    {
      // Vendor 0 is asked for by the role load; it stands for every role.
      operation: 'VendorsService.getVendorRoles of vendor 0',
      call: (options) => VendorsService.getVendorRoles(options, 0),
      sent: { method: 'GET', path: '/api/vendors/0/roles', body: '' },
      answer: AS_SENT,
    },
    {
      operation: 'VendorsService.getRoleApplications (role, then vendor)',
      // The role comes first in the call but the vendor comes first in the path, so swapped
      // arguments would ask for role 3 of vendor 108. The answer is the whole envelope, because
      // this method returns the response unparsed.
      call: (options) => VendorsService.getRoleApplications(options, 108, 3),
      sent: { method: 'GET', path: '/api/vendors/3/roles/108/applications', body: '' },
      answer: { statusCode: 0, message: 'OK', data: { count: 9, skills: WORKDAY_FUNCTIONAL_MODULES } },
    },
    {
      operation: 'VendorsService.byRole',
      // Salesforce and ServiceNow are absent because they have no such role, which leaves six of
      // the eight vendors in the same order as the full list.
      call: (options) => VendorsService.byRole(options, new StringData('Functional Consultant')),
      sent: { method: 'GET', path: '/api/vendors/byRole?value=Functional%20Consultant', body: '' },
      answer: {
        count: 6,
        skills: [
          item(8, 5, 'Infor'),
          item(6, 5, 'Microsoft Dynamics 365'),
          item(2, 5, 'Oracle'),
          item(1, 5, 'SAP'),
          item(7, 5, 'UKG'),
          item(3, 5, 'Workday'),
        ],
      },
    },
    {
      operation: 'VendorsService.add',
      // The seeded vendors use ids 1 to 8, so the new one gets 9. The new vendor's role is given
      // by the id of an existing role, here 101.
      call: (options) => VendorsService.add(options, new NewVendorRequest('Coupa', 101)),
      sent: {
        method: 'POST',
        path: '/api/vendors',
        contentType: 'application/json',
        body: '{"name":"Coupa","roleId":101}',
      },
      answer: { statusCode: 0, message: 'Product added', data: item(9, 5, 'Coupa') },
    },
    {
      operation: 'ApplicationsService.getByRoleVendor',
      // The filter comes before the options here, the reverse of addByName. The modules equal
      // those of getRoleApplications for role 108 and vendor 3, but without the envelope.
      call: (options) =>
        ApplicationsService.getByRoleVendor(
          new ApplicationsFilter('Workday', 'Functional Consultant'),
          options,
        ),
      sent: {
        method: 'GET',
        path: '/api/applications/byRoleVendor?vendor=Workday&role=Functional%20Consultant',
        body: '',
      },
      answer: { count: 9, skills: WORKDAY_FUNCTIONAL_MODULES },
    },
    {
      operation: 'ApplicationsService.addByName',
      // Vendor and role are given by name, so no id has to be looked up first; the reply's data
      // carries the id of the new module.
      call: (options) =>
        ApplicationsService.addByName(
          options,
          new NewByNameApplicationRequest('Learning', 'Workday', 'Functional Consultant'),
        ),
      sent: {
        method: 'POST',
        path: '/api/applications/addbyname',
        contentType: 'application/json',
        body: '{"newApplicationName":"Learning","vendorName":"Workday","roleName":"Functional Consultant"}',
      },
      answer: { statusCode: 0, message: 'Module added', data: item(3098, 6, 'Learning') },
    },
  ]);

  it('shows added and removed skills in both groupings', async () => {
    const { options } = recordingOptions();
    // Sends all given ids in one batch with empty metadata, so several skills are added by a
    // single request.
    const add = (...ids: number[]) =>
      SkillsService.addProfileSkills(
        options,
        new NewProfileSkillItemCollection(ids.map((id) => new NewProfileSkillItemRequest('', id))),
      );
    // Boils the grouping down to role name, vendor name and module ids, for example Technical
    // Consultant with Workday and 3042. It reads from the server on every call, so it shows the
    // state at that moment.
    const byRole = async () =>
      (await SkillsService.getMyProfileRoleVendorApps(options)).roles.map((role) => [
        role.name,
        role.vendors.map((vendor) => [vendor.name, vendor.applications.map((application) => application.id)]),
      ]);

    // 3067 is ServiceNow's HR Service Delivery for developers; 3032 is held already.
    expect((await add(3067, 3032)).statusCode).toBe(0);
    // 3067 opens a new Developer group ahead of the others, while 3032 still appears once although
    // it was added a second time.
    expect(await byRole()).toEqual([
      ['Developer', [['ServiceNow', [3067]]]],
      [
        'Functional Consultant',
        [
          ['SAP', [3007]],
          ['Workday', [3032, 3033, 3035]],
        ],
      ],
      ['Technical Consultant', [['Workday', [3042]]]],
    ]);

    // 3007 is the only SAP skill and 3042 the only one under Technical Consultant, so these two
    // removals empty a whole vendor and a whole role.
    await SkillsService.deleteProfileSkill(options, 3007);
    await SkillsService.deleteProfileSkill(options, 3042);
    const byVendor = await SkillsService.getMyProfileVendorRoleApps(options);
    // Emptied groups vanish instead of staying with an empty list: SAP is gone, and Workday keeps
    // only Functional Consultant.
    expect(byVendor.vendors.map((vendor) => [vendor.name, vendor.roles.map((role) => role.name)])).toEqual([
      ['ServiceNow', ['Developer']],
      ['Workday', ['Functional Consultant']],
    ]);
  });

  it('lists a new product under its role and a new module under the product, each with a new id', async () => {
    const { options } = recordingOptions();
    // Returns names, which is what the check for Coupa needs, and asks the server afresh when
    // called.
    const vendorIds = async () =>
      (await VendorsService.byRole(options, new StringData('Functional Consultant'))).skills.map(
        (vendor) => vendor.name,
      );

    // The product has to exist before a module can be added to it; a module of an unknown product
    // is refused, as a later test shows.
    await VendorsService.add(options, new NewVendorRequest('Coupa', 101));
    expect(await vendorIds()).toContain('Coupa');
    expect((await VendorsService.getAll(options)).skills.map((vendor) => vendor.id)).toContain(9);
    // The role's id under the new vendor is not known in advance, so it is read here and used in
    // the next request.
    const [coupaRole] = (await VendorsService.getVendorRoles(options, 9)).skills;
    expect(coupaRole.name).toBe('Functional Consultant');
    // A role that exists but has no modules yet gives an empty list with count 0, not a not-found
    // error.
    expect((await VendorsService.getRoleApplications(options, coupaRole.id, 9)).data).toEqual({
      count: 0,
      skills: [],
    });

    await ApplicationsService.addByName(
      options,
      new NewByNameApplicationRequest('Procurement', 'Coupa', 'Functional Consultant'),
    );
    const modules = await ApplicationsService.getByRoleVendor(
      new ApplicationsFilter('Coupa', 'Functional Consultant'),
      options,
    );
    // The module is found under the product by name, and its id matches the one in the addByName
    // row, since both are the first module added to a fresh catalogue.
    expect(modules.toJson()).toEqual({ count: 1, skills: [item(3098, 6, 'Procurement')] });
  });

  // Left as it is, an ampersand would end the value early and a number sign would cut off the rest
  // of the address. The accented letter becomes two escapes, %C3%A9, for its two UTF-8 bytes. An
  // empty value must still send its key.
  it.each<[string, (options: ApiRequestOptions) => Promise<unknown>, string]>([
    [
      'a role name with an ampersand, a slash, a number sign and an accent',
      (options) => VendorsService.byRole(options, new StringData('R&D / Ops #1 Café')),
      '/api/vendors/byRole?value=R%26D%20%2F%20Ops%20%231%20Caf%C3%A9',
    ],
    [
      'an empty role name',
      (options) => VendorsService.byRole(options, new StringData('')),
      '/api/vendors/byRole?value=',
    ],
    [
      'an empty vendor name',
      (options) => ApplicationsService.getByRoleVendor(new ApplicationsFilter('', 'Developer'), options),
      '/api/applications/byRoleVendor?vendor=&role=Developer',
    ],
  ])('sends %s percent-encoded and reads the empty list', async (_case, call, path) => {
    // The rows return different models, typed as unknown in the table, so the cast claims just the
    // toJson method that the last check uses.
    const result = (await call(recordingOptions().options)) as { toJson(): JsonObject };
    // The journal is asked for by the path without its query, so /api/vendors/byRole?value= is
    // looked up as /api/vendors/byRole. The full text is then compared below.
    const [sent] = await server.journal(path.split('?')[0]);
    expect(sent.path).toBe(path);
    expect(result.toJson()).toEqual({ count: 0, skills: [] });
  });

  // The second column only fills in the test title with the missing key. Two rows have a query
  // with encoded characters, to show that the error names the path exactly as sent.
  it.each<[string, string, (options: ApiRequestOptions) => Promise<unknown>]>([
    ['/api/skills/profilerolevendorapps', 'roles', (o) => SkillsService.getMyProfileRoleVendorApps(o)],
    ['/api/skills/profilevendorroleapps', 'vendors', (o) => SkillsService.getMyProfileVendorRoleApps(o)],
    ['/api/roles', 'count', (o) => RolesService.get(o)],
    ['/api/roles/unique', 'count', (o) => RolesService.uniqueRoles(o)],
    ['/api/vendors', 'count', (o) => VendorsService.getAll(o)],
    ['/api/vendors/3/roles', 'count', (o) => VendorsService.getVendorRoles(o, 3)],
    [
      '/api/vendors/byRole?value=Developer%20%26%20Admin',
      'count',
      (o) => VendorsService.byRole(o, new StringData('Developer & Admin')),
    ],
    [
      '/api/applications/byRoleVendor?vendor=SAP&role=Basis%20Admin',
      'count',
      (o) => ApplicationsService.getByRoleVendor(new ApplicationsFilter('SAP', 'Basis Admin'), o),
    ],
  ])(
    'a reply of %s without "%s" fails with ApiSerializationException naming that path',
    async (path, _key, read) => {
      // The envelope itself reports success, so the failure comes from reading the data and not
      // from the reply's code.
      await server.fault(path, okEnvelope({}));
      expect(await expectUnreadable(path, read)).toHaveLength(1);
    },
  );

  it('getRoleApplications returns a reply it cannot read unread, and a not-found as ApiNotFoundException', async () => {
    const { options } = recordingOptions();
    await server.fault(
      '/api/vendors/3/roles/108/applications',
      { kind: 'envelope', statusCode: 0, data: {} },
      { times: 1 },
    );
    // An empty data object would make the parsing reads fail, but here it comes back untouched, so
    // a caller must check the shape before using it.
    expect((await VendorsService.getRoleApplications(options, 108, 3)).data).toEqual({});

    // Role 101 belongs to SAP, not to Workday.
    const { failure } = await outcome(VendorsService.getRoleApplications(options, 101, 3));
    // A not-found still rejects, even though this method leaves the reply's contents unread.
    // Callers thus have both an error and an unchecked envelope to deal with.
    expect(failure).toBeInstanceOf(ApiNotFoundException);
  });

  // The ids cover three ways to miss: 2 ** 53 is one above the largest safe integer, 3.5 is not
  // whole, and NaN is not a number that can be compared at all.
  it.each<[string, (options: ApiRequestOptions) => Promise<unknown>]>([
    ['deleteProfileSkill', (o) => SkillsService.deleteProfileSkill(o, 2 ** 53)],
    ['getVendorRoles', (o) => VendorsService.getVendorRoles(o, 3.5)],
    ['getRoleApplications', (o) => VendorsService.getRoleApplications(o, Number.NaN, 3)],
  ])('%s refuses an id that is not a safe integer before any request', async (_case, call) => {
    // outcome is given a promise, so the refusal has to arrive as a rejection; an error thrown
    // directly by the call would escape it.
    expect((await outcome(call(recordingOptions().options))).failure).toBeInstanceOf(InvalidPathIdError);
    // Without an argument the journal is not narrowed to one path, so an empty list shows that
    // nothing was sent anywhere.
    expect(await server.journal()).toEqual([]);
  });

  // In the first row 3036 is a known module and 1 is not. The batch must be refused whole, so the
  // good item may not be added either.
  it.each<[string, (options: ApiRequestOptions) => Promise<ApiNetworkResponse>]>([
    [
      'a skill batch naming an unknown module',
      (o) =>
        SkillsService.addProfileSkills(
          o,
          new NewProfileSkillItemCollection([
            new NewProfileSkillItemRequest('', 3036),
            new NewProfileSkillItemRequest('', 1),
          ]),
        ),
    ],
    ['a product under an unknown role', (o) => VendorsService.add(o, new NewVendorRequest('Coupa', 99))],
    [
      'a module of an unknown product',
      (o) =>
        ApplicationsService.addByName(o, new NewByNameApplicationRequest('Sourcing', 'Coupa', 'Developer')),
    ],
  ])('%s comes back as an error envelope and changes nothing', async (_case, write) => {
    const { options } = recordingOptions();
    // Both reads finish before the write starts, and toJson leaves plain values to compare with
    // later.
    const before = await Promise.all([
      SkillsService.getMyProfileRoleVendorApps(options).then((r) => r.toJson()),
      VendorsService.getAll(options).then((r) => r.toJson()),
    ]);
    // The refusal is an ordinary resolved response with code 400; only the code tells it apart
    // from a successful write.
    expect((await write(options)).statusCode).toBe(400);
    // The lists are read again from the server, so a half-applied batch would show up as an extra
    // skill, and a wrongly accepted product as an extra vendor.
    expect(
      await Promise.all([
        SkillsService.getMyProfileRoleVendorApps(options).then((r) => r.toJson()),
        VendorsService.getAll(options).then((r) => r.toJson()),
      ]),
    ).toEqual(before);
  });
});
