// The profile's skills: applications (modules) of the catalogue that the user worked in, each under
// its role and vendor. A skill is named by its application's id, so adding one twice keeps one.
// The two readings group the same skills by role then vendor, and by vendor then role.

import { ApiError, sendOk } from '../envelope.mjs';
import { applicationsOf, rolesOf, vendorsOf } from './catalogue.mjs';
import { bodyObject, checkKnownIds, idParam, isPlainObject, notFound } from './catalogue_checks.mjs';

const COLLECTION = 'profile_skills';

/** The user's skills as the wire writes them, in the order they were added. */
function skillsOf(store, userId) {
  const applications = applicationsOf(store);
  return store
    .collection(COLLECTION)
    .filter((row) => row.userId === userId)
    .map((row) => {
      const application = applications.find((entry) => entry.id === row.applicationId);
      if (!application) return undefined;
      return {
        roleId: application.roleId,
        metadata: row.metadata ?? null,
        vendorId: application.vendorId,
        id: application.id,
        itemTypeId: application.itemTypeId,
        name: application.name,
      };
    })
    .filter((skill) => skill !== undefined);
}

/** Groups by a key, the groups in name order, the members in their given order. */
function groupByName(items, nameOf) {
  const groups = new Map();
  for (const item of items) {
    const name = nameOf(item);
    if (!groups.has(name)) groups.set(name, []);
    groups.get(name).push(item);
  }
  return [...groups].sort(([left], [right]) => left.localeCompare(right, 'en'));
}

function namesOf(store) {
  const roleName = new Map(rolesOf(store).map((role) => [role.id, role.name]));
  const vendorName = new Map(vendorsOf(store).map((vendor) => [vendor.id, vendor.name]));
  return {
    role: (skill) => roleName.get(skill.roleId) ?? '',
    vendor: (skill) => vendorName.get(skill.vendorId) ?? '',
  };
}

function readNewSkills(body) {
  const items = body.items;
  const valid =
    Array.isArray(items) &&
    items.every(
      (item) =>
        isPlainObject(item) &&
        Number.isSafeInteger(item.id) &&
        (item.metadata === undefined || item.metadata === null || typeof item.metadata === 'string'),
    );
  if (!valid) {
    throw new ApiError(400, 'Bad Request', [
      '"items" must be a list of { "metadata": text or null, "id": whole number }.',
    ]);
  }
  return items.map((item) => ({ id: item.id, metadata: item.metadata ?? null }));
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/skills/profilerolevendorapps', ({ res, user }) => {
    const names = namesOf(store);
    const roles = groupByName(skillsOf(store, user.id), names.role).map(([name, skills]) => ({
      name,
      vendors: groupByName(skills, names.vendor).map(([vendor, applications]) => ({
        name: vendor,
        applications,
      })),
    }));
    sendOk(res, { data: { roles } });
  });

  router.add('GET', '/api/skills/profilevendorroleapps', ({ res, user }) => {
    const names = namesOf(store);
    const vendors = groupByName(skillsOf(store, user.id), names.vendor).map(([name, skills]) => ({
      name,
      roles: groupByName(skills, names.role).map(([role, applications]) => ({ name: role, applications })),
    }));
    sendOk(res, { data: { vendors } });
  });

  router.add('PUT', '/api/skills/batch', ({ res, user, json }) => {
    const items = readNewSkills(bodyObject(json, 'a list of skills'));
    checkKnownIds(
      items.map((item) => item.id),
      applicationsOf(store),
      'modules',
    );
    const rows = store.collection(COLLECTION);
    for (const item of items) {
      const held = rows.find((row) => row.userId === user.id && row.applicationId === item.id);
      if (held) held.metadata = item.metadata;
      else rows.push({ userId: user.id, applicationId: item.id, metadata: item.metadata });
    }
    sendOk(res, { message: 'Skills added' });
  });

  router.add('DELETE', '/api/skills/:id', ({ res, user, params }) => {
    const id = idParam(params, 'id');
    const rows = store.collection(COLLECTION);
    const at = rows.findIndex((row) => row.userId === user.id && row.applicationId === id);
    if (at < 0) throw notFound('The profile has no such skill.');
    rows.splice(at, 1);
    sendOk(res, { message: 'Skill removed' });
  });
}
