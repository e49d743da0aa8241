/*
 * Exercises the catalogue and per-user endpoints over HTTP against one backend started for the
 * whole run, and calls two result builders directly on a store of their own. Setup fetches a token
 * per user through the control endpoints, and every later user call looks its token up by
 * username. The backend's data is reset before each test, so a test may write freely but must
 * create whatever it relies on beyond the seed.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../backend.mjs';
import { createStore } from '../store.mjs';
import { userCertificationsResult } from './certifications.mjs';
import { userLicensesResult } from './licenses.mjs';

const SEED_DIR = fileURLToPath(new URL('../../seed', import.meta.url));

let backend;
const tokens = {};

async function control(method, path, body) {
  const response = await fetch(backend.apiUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** One call as a seeded user; answers the envelope. */
async function as(username, method, path, body) {
  const response = await fetch(backend.apiUrl + path, {
    method,
    headers: { authorization: `Bearer ${tokens[username]}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeAll(async () => {
  backend = await startBackend({ identityPort: 0, apiPort: 0, control: true });
  for (const username of ['demo', 'newcomer']) {
    tokens[username] = (await control('POST', '/__control/token', { username })).access_token;
  }
});

afterAll(async () => {
  await backend?.close();
});

beforeEach(async () => {
  // The tokens are fetched once, before the first reset, so the tests depend on them still working
  // afterwards.
  await control('POST', '/__control/reset');
});

describe('per-user collections of the catalogue families', () => {
  it('give the newcomer nothing of the demo user, before and after the demo user writes', async () => {
    const empty = {
      '/api/skills/profilerolevendorapps': { roles: [] },
      '/api/skills/profilevendorroleapps': { vendors: [] },
      '/api/licenses/mylicenses': { count: 0, items: [] },
      '/api/certifications/mycerts': { count: 0, items: [] },
    };
    // These writes come first so that a read which ignored the user id would show demo's rows to
    // the newcomer below.
    await as('demo', 'PUT', '/api/skills/batch', { items: [{ metadata: '', id: 3001 }] });
    await as('demo', 'POST', '/api/licenses/mylicenses/batch', { ids: [206] });
    await as('demo', 'POST', '/api/certifications/mycerts/batch', { ids: [401] });
    // Passing the path as the assertion message makes a failure name the endpoint that leaked.
    for (const [path, data] of Object.entries(empty)) {
      expect((await as('newcomer', 'GET', path)).data, path).toEqual(data);
    }

    await as('newcomer', 'POST', '/api/licenses/mylicenses/batch', { ids: [210] });
    expect((await as('newcomer', 'GET', '/api/licenses/mylicenses')).data).toEqual({
      count: 1,
      items: [{ id: 210, name: 'Notary Public' }],
    });
    // Two seeded licenses plus 206 make 3; the newcomer's 210 would make it 4 if it landed on
    // demo's list.
    expect((await as('demo', 'GET', '/api/licenses/mylicenses')).data.count).toBe(3);
  });

  it("export the wire shapes of a user's certifications and licenses for the profile", () => {
    const store = createStore(SEED_DIR);
    // Certifications come in the order they were added: sorting by vendor, as the full catalogue
    // does, would put 416 first.
    expect(userCertificationsResult(store, 1001)).toEqual({
      count: 3,
      items: [
        { id: 410, name: 'Workday Certified HCM Core', vendor: 'Workday', vendorId: 6 },
        { id: 411, name: 'Workday Certified Payroll', vendor: 'Workday', vendorId: 6 },
        {
          id: 416,
          name: 'Project Management Professional (PMP)',
          vendor: 'Project Management Institute',
          vendorId: 9,
        },
      ],
    });
    expect(userLicensesResult(store, 1001)).toEqual({
      count: 2,
      items: [
        { id: 203, name: 'Certified Payroll Professional (CPP)' },
        { id: 201, name: 'Certified Public Accountant (CPA)' },
      ],
    });
    expect([userCertificationsResult(store, 1002), userLicensesResult(store, 1002)]).toEqual([
      { count: 0, items: [] },
      { count: 0, items: [] },
    ]);
  });
});

describe('the product catalogue', () => {
  it('reuses a product of the same name, giving it the role it lacked, instead of making a second', async () => {
    // Role 111 is Salesforce's "Developer"; Workday has no developers yet.
    const reply = await as('demo', 'POST', '/api/vendors', { name: 'Workday', roleId: 111 });
    // Id 3 is Workday as a product; the certifications above give it id 6 because certifying
    // vendors are a separate collection.
    expect([reply.statusCode, reply.data]).toEqual([0, { id: 3, itemTypeId: 5, name: 'Workday' }]);
    expect((await as('demo', 'GET', '/api/vendors')).data.count).toBe(8);
    const developers = await as('demo', 'GET', '/api/vendors/byRole?value=Developer');
    // The lookup goes through role rows, so Workday appears only if the POST gave it its own
    // "Developer" role.
    expect(developers.data.skills.map((vendor) => vendor.name)).toContain('Workday');
  });

  // "abc" fails the digit check and gives 400, while 77 is well formed but matches no product,
  // hence 404.
  it.each([
    ['a path id that is no whole number', 'GET', '/api/vendors/abc/roles', undefined, 400],
    ['an unknown product', 'GET', '/api/vendors/77/roles', undefined, 404],
    ['a role query without its value', 'GET', '/api/vendors/byRole', undefined, 400],
    ['an airport size that is no boolean', 'GET', '/api/airports?large=yes', undefined, 400],
    ['a skill batch that is no list', 'PUT', '/api/skills/batch', { items: 3001 }, 400],
    ['a body that is no JSON object', 'POST', '/api/licenses', ['CPA'], 400],
  ])('answers %s with an error envelope', async (_case, method, path, body, code) => {
    // The code compared is the envelope's own statusCode; the HTTP status is not looked at.
    const reply = await as('demo', method, path, body);
    expect([reply.statusCode, typeof reply.message, Array.isArray(reply.errors)]).toEqual([
      code,
      'string',
      true,
    ]);
    // An empty list would pass the array check above, so this requires at least one stated reason.
    expect(reply.errors.length).toBeGreaterThan(0);
  });
});
